import React from 'react';
import { View, type FlatListProps, type ListRenderItemInfo } from 'react-native';

/** What a list that never scrolls by itself is drawn from: the FlatList props it honours. */
export type PlainListProps<Row> = Pick<
  FlatListProps<Row>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'extraData'
  | 'style'
  | 'contentContainerStyle'
  | 'testID'
  | 'onLayout'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
>;

type Slot = React.ComponentType<any> | React.ReactElement | null | undefined;

function drawSlot(slot: Slot): React.ReactNode {
  if (!slot) return null;
  if (React.isValidElement(slot)) return slot;
  const Component = slot as React.ComponentType;
  return <Component />;
}

const noop = () => undefined;
const separators = { highlight: noop, unhighlight: noop, updateProps: noop };

/**
 * Every row at once, in plain views: for the blocks of a page that scrolls as
 * a whole, where the rows are few. It spares the first screen the
 * virtualised list's code; long lists that scroll by themselves use that one.
 */
export function PlainList<Row>({ data, renderItem, keyExtractor, style, contentContainerStyle, testID, onLayout, ListHeaderComponent, ListFooterComponent, ListEmptyComponent, ItemSeparatorComponent }: PlainListProps<Row>) {
  const rows: ArrayLike<Row> = data ?? [];
  const drawn: React.ReactNode[] = [];
  for (let index = 0; index < rows.length; index += 1) {
    const item = rows[index];
    const key = keyExtractor ? keyExtractor(item, index) : String((item as { key?: unknown })?.key ?? index);
    const info: ListRenderItemInfo<Row> = { item, index, separators };
    drawn.push(
      <React.Fragment key={key}>
        {index > 0 ? drawSlot(ItemSeparatorComponent) : null}
        {renderItem ? renderItem(info) : null}
      </React.Fragment>,
    );
  }
  return (
    <View testID={testID} style={style} onLayout={onLayout}>
      <View style={contentContainerStyle}>
        {drawSlot(ListHeaderComponent)}
        {drawn.length > 0 ? drawn : drawSlot(ListEmptyComponent)}
        {drawSlot(ListFooterComponent)}
      </View>
    </View>
  );
}
