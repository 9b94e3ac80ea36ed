/*
 * Renders MarkdownRenderer with a text style but no code style, and checks the style that inline
 * code ends up with under white and black text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MarkdownRenderer } from '../MarkdownRenderer';

const draw = (textStyle: { color: string; fontSize: number }) =>
  render(
    <MarkdownRenderer textStyle={textStyle} allowLink={() => true} onLinkPress={() => undefined}>
      {'Run `reset --all` now'}
    </MarkdownRenderer>,
  );

describe('code in Markdown text', () => {
  it.each([
    ['white text on a coloured bubble', '#FFFFFF'],
    ['black text on a grey bubble', '#000000'],
  ])('keeps the colour of the text around it on a faint shade: %s', async (_label, color) => {
    await draw({ color, fontSize: 16 });
    // The style prop may be a nested array, so it is flattened first; later entries win, which
    // gives the colour finally drawn.
    const code = StyleSheet.flatten(screen.getByText('reset --all').props.style);
    expect(code.color).toBe(color);
    // The library's own near-white backing under white letters could not be read.
    expect(code.backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
  });
});
