import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { glyphs } from './glyphs';
import { iconFont } from './iconFont';

export interface IconProps {
  /** A glyph name of the Material icon set, such as "chevron-left". */
  name: string | undefined;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const MaterialIcons = createIconSet(glyphs, 'material', iconFont);

/** Whether the app carries a glyph of this name (names can come from edition menus). */
export function hasGlyph(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name);
}

/**
 * A Material icon by glyph name. An unknown or missing name leaves an empty
 * space of the icon's size instead of a stray glyph.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  if (!hasGlyph(name)) return <View testID={testID} style={{ width: size, height: size }} />;
  return <MaterialIcons testID={testID} name={name} size={size} color={color} style={style} accessible={false} />;
}
