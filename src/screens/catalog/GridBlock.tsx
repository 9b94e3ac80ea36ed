import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { ListBlock } from '../../ui/controls';
import { styles as theme } from '../../ui/theme';

export interface GridBlockProps<Row> {
  testID?: string;
  data: readonly Row[];
  renderItem: ListRenderItem<Row>;
  keyExtractor: (row: Row, index: number) => string;
  numColumns: number;
  /** The height of one line of tiles, margins included. */
  lineHeight: number;
  /** The width of one tile, margins included: the lines are centred on the page. */
  tileWidth?: number;
}

const edge = (style: Record<string, unknown>, side: 'Top' | 'Bottom', kind: 'margin' | 'padding'): number => {
  const value = style[`${kind}${side}`] ?? style[`${kind}Vertical`] ?? style[kind];
  return typeof value === 'number' ? value : 0;
};

const block = StyleSheet.flatten(theme.ListBlock) as Record<string, unknown>;
const BLOCK_TOP = edge(block, 'Top', 'margin');
const BLOCK_BOTTOM = edge(block, 'Bottom', 'margin') + edge(block, 'Bottom', 'padding');

/**
 * A list block without background holding a grid of tiles that takes the
 * rest of the page and scrolls by itself. Its list gets a bounded height, so
 * only the tiles near the visible part are mounted, however long the grid.
 */
export function GridBlock<Row>({ testID, data, renderItem, keyExtractor, numColumns, lineHeight, tileWidth }: GridBlockProps<Row>) {
  const [room, setRoom] = useState(0);
  const [listTop, setListTop] = useState(0);
  const height = Math.max(lineHeight, room - BLOCK_TOP - listTop - BLOCK_BOTTOM);
  return (
    <View style={styles.room} onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height)}>
      <ListBlock<Row>
        noBg
        testID={testID}
        key={numColumns}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        numColumns={numColumns}
        style={{ height }}
        // Lines as wide as their tiles, in the middle: what whole tiles leave over goes to both sides alike.
        contentContainerStyle={tileWidth ? { width: numColumns * tileWidth, alignSelf: 'center' } : styles.grid}
        onLayout={(event: LayoutChangeEvent) => setListTop(event.nativeEvent.layout.y)}
        getItemLayout={(_rows, index) => ({ length: lineHeight, offset: lineHeight * index, index })}
        initialNumToRender={4}
        // A few lines per batch keeps each main-thread task short on a slow phone.
        maxToRenderPerBatch={1}
        updateCellsBatchingPeriod={30}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1 },
  // The grid's side margins of the style sheet's wrapping grid; the lines themselves are the list's.
  grid: { paddingHorizontal: (StyleSheet.flatten(theme.ListGrid) as { paddingHorizontal?: number }).paddingHorizontal ?? 0 },
});
