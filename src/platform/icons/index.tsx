import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

export interface IconProps {
  /** A glyph name of the Material icon set, such as "chevron-left". */
  name: string | undefined;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Whether the Material set has a glyph of this name (names can come from edition menus). */
export function hasGlyph(name: unknown): name is keyof typeof MaterialIcons.glyphMap {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}

/**
 * A Material icon by glyph name. Only this one set is imported, so the other
 * icon fonts stay out of the bundle; an unknown or missing name leaves an
 * empty space of the icon's size instead of a stray glyph.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  if (!hasGlyph(name)) return <View testID={testID} style={{ width: size, height: size }} />;
  return <MaterialIcons testID={testID} name={name} size={size} color={color} style={style} accessible={false} />;
}
