/*
 * Draws the plain list with different slots and data, and compares all its texts, in drawing
 * order, with an expected sequence. Rows print their index beside their name, so one comparison
 * covers order, index, separators, header, footer and the empty component.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PlainList, type PlainListProps } from '../PlainList';

type Row = { id: string; name: string };
const rows: Row[] = [
  { id: 'a', name: 'Alpha' },
  { id: 'b', name: 'Beta' },
  { id: 'c', name: 'Gamma' },
];
const renderItem = ({ item, index }: { item: Row; index: number }) => <Text>{`${index}:${item.name}`}</Text>;
const Separator = () => <Text>--</Text>;
/**
 * Reads the texts in tree order; it throws when there are none, so the missing-list case uses a
 * query instead.
 */
const texts = () => screen.getAllByText(/.*/).map((node) => (node as unknown as { children: string[] }).children.join(''));

describe('PlainList', () => {
  it.each<[string, Partial<PlainListProps<Row>>, string[]]>([
    ['every row in order, with its index', {}, ['0:Alpha', '1:Beta', '2:Gamma']],
    ['a separator between rows, none before the first or after the last', { ItemSeparatorComponent: Separator }, ['0:Alpha', '--', '1:Beta', '--', '2:Gamma']],
    ['header and footer around the rows, as elements or components', { ListHeaderComponent: <Text>top</Text>, ListFooterComponent: () => <Text>end</Text> }, ['top', '0:Alpha', '1:Beta', '2:Gamma', 'end']],
    ['the empty component only when there are no rows', { data: [], ListEmptyComponent: <Text>none</Text>, ListFooterComponent: <Text>end</Text> }, ['none', 'end']],
    ['rows but no empty component', { ListEmptyComponent: <Text>none</Text> }, ['0:Alpha', '1:Beta', '2:Gamma']],
  ])('%s', async (_name, props, expected) => {
    // The case's props are spread last, so an empty data array replaces the three default rows.
    await render(<PlainList data={rows} renderItem={renderItem} keyExtractor={(row) => row.id} testID="plain" {...props} />);
    expect(texts()).toEqual(expected);
    expect(screen.getByTestId('plain')).toBeTruthy();
  });

  it('draws nothing for a missing list, and keeps rows apart by their keys when the data change', async () => {
    const { rerender } = await render(<PlainList<Row> data={null} renderItem={renderItem} />);
    expect(screen.queryAllByText(/.+/)).toEqual([]);
    // Going from null to two rows reuses the mounted list. The index follows the new position, not
    // the old one: Gamma was third and is now 0.
    await rerender(<PlainList data={[rows[2], rows[0]]} renderItem={renderItem} keyExtractor={(row) => row.id} />);
    expect(texts()).toEqual(['0:Gamma', '1:Alpha']);
  });
});
