/*
 * Draws the physical goods in the store's last search answer as a grid of square tiles, and puts
 * the search box into the header's slots when the module loads. The screen sends no search itself:
 * it reads the fetching flag, the answer, the query and the connection state from the store. From
 * these it draws a spinner, the grid, nothing or a tip, tested in that order. A tap on a tile
 * dispatches the opening action with that item's id.
 */
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getWindowMetrics } from '../../platform/window';
import type { AppDispatch, RootState } from '../../state/types';
import { MarqueeCaption, TipText } from '../../ui/controls';
import { headerSlots, PageContainer } from '../../ui/frame';
import { ResizedImage } from '../../ui/ResizedImage';
import { CAPTION_BACKING, CAPTION_TEXT, styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { GridBlock } from './GridBlock';
import { asRecord, isRecord } from '../../state/records';
import { SearchBox } from './SearchBox';
import { openSearchResult } from './searchActions';
import { GRID_TILE, gridColumns, imageSource, searchTileSide } from './tiles';

// The header shows the search box on this screen's route.
headerSlots.SearchBox = SearchBox;

const CAPTION_HEIGHT = 30;
/**
 * Applied by the tile style and added twice to the sizes given to the grid, so both must use the
 * same value: a side of 150 takes up 170 each way.
 */
const TILE_MARGIN = 10;

/** The goods of the last search answer; apps and web offers are not offered here. */
export function physicalResults(data: unknown): Record<string, any>[] {
  // The answer is untyped, so each level is checked: if `physical` is no array the result is an
  // empty list, and entries that are no records are dropped.
  const physical = asRecord(asRecord(data).results).physical;
  return Array.isArray(physical) ? physical.filter(isRecord) : [];
}

function ResultTile({ item, side, onOpen }: { item: Record<string, any>; side: number; onOpen: (id: unknown) => void }) {
  // The image control rewrites its source records in place: one of each per tile.
  const banner = useMemo(() => imageSource(item.bannerImage, GRID_TILE, GRID_TILE), [item.bannerImage]);
  const thumb = useMemo(() => imageSource(item.thumbImage, 30, 30), [item.thumbImage]);
  // An item without a text name gets a blank caption, while its accessibility label falls back to
  // the id.
  const name = typeof item.friendlyName === 'string' ? item.friendlyName : '';
  return (
    <Pressable testID={`search-tile-${String(item.id)}`} accessibilityRole="button" accessibilityLabel={name || String(item.id)} style={[styles.tile, { width: side, height: side }]} onPress={() => onOpen(item.id)}>
      <ResizedImage source={banner ?? {}} style={[styles.banner, { width: side, height: side }]} />
      <View style={styles.caption}>
        <ResizedImage source={thumb ?? {}} style={theme.ImageGridThumb} />
        <MarqueeCaption style={[theme.Text, theme.TextSmall, { color: CAPTION_TEXT, width: side - 50 }]} containerStyle={styles.captionText}>
          {name}
        </MarqueeCaption>
      </View>
    </Pressable>
  );
}

/** The goods that match the last search, as a grid of tiles. */
export function SearchScreen() {
  const dispatch = useDispatch() as AppDispatch;
  // Measured once, when the screen mounts; a later change of the window's width leaves the tile
  // size and column count as they are.
  const [{ width, side }] = useState(() => {
    const windowWidth = getWindowMetrics().width;
    return { width: windowWidth, side: searchTileSide(windowWidth) };
  });
  const fetching = useSelector((state: RootState) => state?.search?.fetching === true);
  const data = useSelector((state: RootState) => state?.search?.data);
  // The no-results tip answers a search; before the first one the page stays empty.
  const searched = useSelector((state: RootState) => typeof state?.search?.query === 'string');
  // A search that failed for want of a connection found nothing to report: say why instead.
  const offline = useSelector((state: RootState) => state?.data?.onlineStatus === false);
  const results = physicalResults(data);

  const _onPressRow = (id: unknown) => dispatch(openSearchResult(id));

  // Fetching is tested first, so a new search hides the previous results behind the spinner.
  const body = () => {
    if (fetching) {
      return (
        <View style={theme.Row}>
          <ActivityIndicator testID="search-spinner" style={styles.spinner} color={theme.Icon.color} size="large" />
        </View>
      );
    }
    // The position is part of each key, so an id that occurs twice in the answer still gives two
    // distinct keys.
    if (results.length > 0) {
      return (
        <GridBlock<Record<string, any>>
          testID="search-grid"
          data={results}
          keyExtractor={(item, index) => `${String(item.id)}#${index}`}
          numColumns={gridColumns(width, side)}
          lineHeight={side + 2 * TILE_MARGIN}
          tileWidth={side + 2 * TILE_MARGIN}
          renderItem={({ item }) => <ResultTile item={item} side={side} onOpen={_onPressRow} />}
        />
      );
    }
    if (!searched) return null;
    // Reached only without results, so goods already found stay on screen when the connection
    // drops.
    if (offline) return <TipText>{[t('general.offline')]}</TipText>;
    return <TipText>{[t('Search.no-results-1'), t('Search.no-results-2')]}</TipText>;
  };

  return (
    <PageContainer noScroll style={styles.page} testID="search-page">
      <Text style={[theme.Text, theme.TextHeader]}>Shopping</Text>
      {body()}
    </PageContainer>
  );
}

/**
 * The banner lies outside the layout flow and is drawn first, so the caption, pushed to the tile's
 * bottom edge by `flex-end`, is painted over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { flex: 1, marginVertical: 20 },
  tile: { margin: TILE_MARGIN, justifyContent: 'flex-end' },
  banner: { position: 'absolute', top: 0, left: 0 },
  caption: { height: CAPTION_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: CAPTION_BACKING },
  captionText: { marginLeft: 5 },
});
