/*
 * Covers two levels: MarkdownText, which picks between plain text and the lazily loaded renderer,
 * and markdownTree, which keeps parsed trees by their text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { MarkdownIt } from 'react-native-markdown-display';
import { MarkdownText } from '..';
import { markdownTree } from '../markdownTree';

const props = { allowLink: () => true, onLinkPress: () => undefined };

describe('a Markdown text', () => {
  it('without marks is drawn as the text it is, in one text element', async () => {
    await render(<MarkdownText {...props}>{'  Hello, how can I help?  '}</MarkdownText>);
    expect(screen.getByText('Hello, how can I help?')).toBeTruthy();
  });

  it('with marks is drawn by the Markdown renderer once it has loaded', async () => {
    await render(<MarkdownText {...props}>{'Hello **there**'}</MarkdownText>);
    // findByText retries while the lazy import settles; until then Suspense shows the raw source,
    // which the next line checks has gone.
    expect(await screen.findByText('there')).toBeTruthy();
    expect(screen.queryByText('Hello **there**')).toBeNull();
  });

  it('given something else than a text draws it as text', async () => {
    // The cast gets a number past the compiler; String(42) has no marks, so it takes the plain
    // path.
    await render(<MarkdownText {...props}>{42 as unknown as string}</MarkdownText>);
    expect(screen.getByText('42')).toBeTruthy();
  });
});

describe('the parsed tree', () => {
  const parser = MarkdownIt({ typographer: true, linkify: true });

  it('is made once per text and kept for the same text', () => {
    const first = markdownTree('Some *text* here', parser);
    // toBe compares identity, so an equal tree parsed again would fail here.
    expect(markdownTree('Some *text* here', parser)).toBe(first);
    expect(markdownTree('Other *text* here', parser)).not.toBe(first);
    expect(JSON.stringify(first)).toContain('"em"');
  });
});
