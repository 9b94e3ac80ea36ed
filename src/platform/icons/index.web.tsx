import { Asset } from 'expo-asset';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { glyphs } from './glyphs';
import { hasGlyph } from './hasGlyph';
import { iconFont } from './iconFont';
import type { IconProps } from './iconProps';

export { hasGlyph } from './hasGlyph';
export type { IconProps } from './iconProps';

const FAMILY = 'material';
const STYLE_ID = 'icon-font';

/**
 * The browser's own @font-face for the icon subset, declared once. The
 * export's page has already asked for the file; until it is there the
 * glyphs stay invisible (font-display: block) rather than drawing stray
 * characters. This spares the first scripts the phones' font loader.
 */
function declareIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  try {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(Asset.fromModule(iconFont).uri)}) format("woff2");font-display:block}`;
    document.head.appendChild(style);
  } catch (error) {
    console.warn('Could not declare the icon font', error);
  }
}

/**
 * A Material icon by glyph name. An unknown or missing name leaves an empty
 * space of the icon's size instead of a stray glyph.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  if (!hasGlyph(name)) return <View testID={testID} style={{ width: size, height: size }} />;
  declareIconFont();
  return (
    <Text testID={testID} selectable={false} accessible={false} style={[{ fontSize: size, color }, style, look.glyph]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const look = StyleSheet.create({ glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } });
