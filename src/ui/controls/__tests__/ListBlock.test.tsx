/*
 * Draws a labelled list block under different props and edition features, and checks when its
 * background panel appears and which texts come out. The edition is set before each render.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useEdition } from '../../../testing/edition';
import { ListBlock } from '../ListBlock';

const rows = [{ key: 'a', name: 'Alpha' }, { key: 'b', name: 'Beta' }];
const renderRow = ({ item }: { item: { name: string } }) => <Text>{item.name}</Text>;

describe('ListBlock', () => {
  // Each case gives props, edition features and whether the panel shows. Either noBg or
  // disableListBg removes it; an explicit false acts like a missing flag.
  it.each([
    ['a plain block', {}, {}, true],
    ['noBg', { noBg: true }, {}, false],
    ['an edition with disableListBg', {}, { disableListBg: true }, false],
    ['disableListBg false', {}, { disableListBg: false }, true],
  ])('%s: background panel %s', async (_name, props, features, panel) => {
    useEdition('tarrow', { features });
    await render(<ListBlock label="Things" data={rows} renderItem={renderRow} {...props} />);
    expect(screen.queryByTestId('list-block-background') !== null).toBe(panel);
    expect(screen.getByText('Things')).toBeTruthy();
  });

  it('keeps an empty label line and hands the list its rows', async () => {
    useEdition('tarrow');
    await render(<ListBlock data={rows} renderItem={renderRow} testID="the-list" />);
    // The pattern also matches an empty text, so a block without a label yields '' ahead of the
    // rows.
    const texts = screen.getAllByText(/.*/).map((node) => (node as unknown as { children: string[] }).children.join(''));
    expect(texts).toEqual(['', 'Alpha', 'Beta']);
    expect(screen.getByTestId('the-list')).toBeTruthy();
  });
});
