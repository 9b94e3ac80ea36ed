import React from 'react';
import { Text, View, type FlatListProps } from 'react-native';
import { config } from '../../edition/config';
import { onWhenSet } from '../../edition/features';
import { styles } from '../theme';
import { LazyVirtualList } from './LazyVirtualList';
import { PlainList } from './PlainList';

export type ListBlockProps<Row> = FlatListProps<Row> & {
  label?: string;
  /** Leave out the tilted panel behind the list. */
  noBg?: boolean;
};

/** A labelled list standing on a tilted translucent panel (unless the block or the edition turns it off). */
export function ListBlock<Row>({ label, noBg, ...listProps }: ListBlockProps<Row>) {
  const withPanel = !noBg && !onWhenSet(config.features?.disableListBg);
  return (
    <View style={styles.ListBlock}>
      {withPanel ? <View testID="list-block-background" style={styles.ListBlockBackground} /> : null}
      <Text style={[styles.TextSubHeader, styles.ListBlockHeader]}>{label ?? ''}</Text>
      {/* A block that does not scroll by itself is part of a page that does: its rows are drawn plainly. */}
      {listProps.scrollEnabled === false ? <PlainList {...listProps} /> : <LazyVirtualList {...listProps} />}
    </View>
  );
}
