/*
 * Renders the browser's icon component and reads the props of the element found by its test ID,
 * once for names the glyph table holds and once for names it lacks.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { glyphs } from '../glyphs';
import { Icon } from '../index.web';

// The web build's icon: the glyph of the subset font as text, no font loader.
describe('the web icon', () => {
  it.each([
    ['chevron-left', 24, '#123456'],
    ['search', 35, undefined],
  ])('%s draws its code point in the icon face at the size and colour asked', async (name, size, color) => {
    // The caller's fontFamily 'Other' must lose to 'material', because the icon puts its own face
    // last in the style list; marginLeft has no rival there and passes through.
    await render(<Icon name={name} size={size} color={color} testID="icon" style={{ marginLeft: 3, fontFamily: 'Other' }} />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe(String.fromCodePoint(glyphs[name]));
    expect(StyleSheet.flatten(icon.props.style)).toEqual(expect.objectContaining({ fontSize: size, color, marginLeft: 3, fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' }));
  });

  it.each([['no-such-glyph'], [undefined]])('an unknown name (%s) leaves an empty space of the size', async (name) => {
    await render(<Icon name={name} size={20} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBeUndefined();
    // An exact match: the placeholder carries no font styles.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ width: 20, height: 20 });
  });
});
