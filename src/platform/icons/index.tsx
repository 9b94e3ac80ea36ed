import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { glyphs } from './glyphs';

export interface IconProps {
  /** A glyph name of the Material icon set, such as "chevron-left". */
  name: string | undefined;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The Material icon font with only the glyphs the app names (see glyphs.ts).
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const MaterialIcons = createIconSet(glyphs, 'material', font);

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
