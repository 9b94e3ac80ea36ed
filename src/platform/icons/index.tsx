import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { View } from 'react-native';
import { glyphs } from './glyphs';
import { hasGlyph } from './hasGlyph';
import { iconFont } from './iconFont';
import type { IconProps } from './iconProps';

export { hasGlyph } from './hasGlyph';
export type { IconProps } from './iconProps';

const MaterialIcons = createIconSet(glyphs, 'material', iconFont);

/**
 * A Material icon by glyph name. An unknown or missing name leaves an empty
 * space of the icon's size instead of a stray glyph.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  if (!hasGlyph(name)) return <View testID={testID} style={{ width: size, height: size }} />;
  return <MaterialIcons testID={testID} name={name} size={size} color={color} style={style} accessible={false} />;
}
