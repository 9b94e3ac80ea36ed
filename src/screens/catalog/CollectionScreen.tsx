/*
 * Shows one collection as a grid of tiles that open the item's inventory page. The collection id
 * comes from the route data and is fixed, together with the tile measures, when the page is built.
 * On mount the page requests the collection list and this collection's inventory, and reports an
 * impression if rows are already in the store. The answers are read back from the collection
 * slice, which decides between spinner, grid and tip. Measures, callbacks and rows are memoized so
 * that tiles keep their props between draws.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getWindowMetrics } from '../../platform/window';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { trackEvent } from '../../services/analytics';
import type { AppDispatch, RootState } from '../../state/types';
import { TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { ResizedImage } from '../../ui/ResizedImage';
import { CAPTION_BACKING, CAPTION_TEXT, styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { collectionListRequest, inventoryListRequest } from './catalogRequests';
import { GridBlock } from './GridBlock';
import { mapEntries, mapKeys } from './mapOrder';
import { asRecord } from '../../state/records';
import { collectionTileSide, GRID_TILE, gridColumns, imageSource, impressionIds, shortFriendlyName } from './tiles';

/**
 * The grid's line height adds up the parts of a tile, so these values must match the styles: with
 * a side of 150, a line is 150 + 30 + 2 * 10 = 200 high and a tile takes 150 + 2 * 10 = 170
 * across.
 */
const CAPTION_HEIGHT = 30;
const TILE_MARGIN = 10;
const GRID_SIDE_MARGINS = 10;

/**
 * The key is kept beside the item because the grid uses it as the list key, while the tile itself
 * needs the item alone.
 */
type Row = [key: string, item: Record<string, any>];

/** The measures of a tile of this side, as a style sheet made once per grid. */
function tileLook(side: number) {
  // The caption text is 50 narrower than the image, and the margin lies outside the side, so the
  // grid has to add it on both edges.
  return StyleSheet.create({
    tile: { margin: TILE_MARGIN, width: side },
    image: { width: side, height: side },
    caption: { width: side - 50 },
  });
}
type TileLook = ReturnType<typeof tileLook>;

// A tile draws again only when its item changes, not when the grid draws more tiles.
const CollectionTile = memo(function CollectionTile({ item, look, onOpen }: { item: Record<string, any>; look: TileLook; onOpen: (id: unknown) => void }) {
  // The image control rewrites its source record in place: one record per tile.
  const source = useMemo(() => imageSource(item.bannerImage, GRID_TILE, GRID_TILE), [item.bannerImage]);
  // The spoken label is the full friendly name, or the id when the name is missing or empty; the
  // visible caption is a shortened form held to one line.
  return (
    <Pressable
      testID={`collection-tile-${String(item.id)}`}
      accessibilityRole="button"
      accessibilityLabel={typeof item.friendlyName === 'string' && item.friendlyName !== '' ? item.friendlyName : String(item.id)}
      style={look.tile}
      onPress={() => onOpen(item.id)}
    >
      <ResizedImage source={source ?? {}} style={look.image} />
      <View style={styles.caption}>
        <Text numberOfLines={1} style={[theme.Text, theme.TextSmall, styles.captionText, look.caption]}>
          {shortFriendlyName(item.friendlyName)}
        </Text>
      </View>
    </Pressable>
  );
});

/** The page of one collection: its items as a grid of tiles. */
export function CollectionScreen() {
  const dispatch = useDispatch() as AppDispatch;
  // The effects read the store directly instead of through a selector, so they do not run again
  // whenever the state changes.
  const store = useStore<RootState>();
  // Fixed when the page is built, as the grid's measures are.
  const [{ collectionId, width, side }] = useState(() => {
    // Read once in the state initializer: later route data or a resized window does not alter a
    // page already built.
    const id = asRecord(store.getState()?.navigation?.data).id;
    const windowWidth = getWindowMetrics().width;
    return { collectionId: id, width: windowWidth, side: collectionTileSide(windowWidth) };
  });
  // Any change to this slice draws the page again; the memoized values below keep such a draw from
  // reaching unchanged tiles.
  const collection = useSelector((state: RootState) => asRecord(state?.collection));

  useEffect(() => {
    dispatch(callAPI(collectionListRequest()));
    // The state is read at this moment, after the list request has been dispatched, not taken from
    // the render.
    dispatch(callAPI(inventoryListRequest(store.getState(), collectionId)));
  }, [dispatch, store, collectionId]);

  // One impression per visit, and only when the rows were already there to be seen.
  useEffect(() => {
    // A snapshot from the time of the visit. Rows that arrive later change none of the
    // dependencies, so they do not trigger a report.
    const state = store.getState();
    const rows = asRecord(asRecord(asRecord(state?.collection).inventory)[String(collectionId)]).rows;
    const keys = mapKeys(rows);
    if (keys.length > 0) {
      dispatch(trackEvent('impression', { content_view: state?.navigation?.route, content_ids: impressionIds(collectionId, keys) }));
    }
  }, [dispatch, store, collectionId]);

  // Undefined as long as the list holds no entry under this id, which leaves the heading empty and
  // rules out the grid.
  const known = asRecord(collection.collections)[String(collectionId)];
  const inventoryRows = asRecord(asRecord(collection.inventory)[String(collectionId)]).rows;
  // Rebuilt only when the stored rows object is replaced, so the grid keeps the same data array
  // while other parts of the slice change.
  const rows: Row[] = useMemo(() => mapEntries<Record<string, any>>(inventoryRows), [inventoryRows]);
  // A stable function matters here: a new one per draw would change renderTile and the onOpen
  // prop, and each memoized tile would draw again.
  const open = useCallback((id: unknown) => dispatch(navigate('inventory', { id })), [dispatch]);
  const look = useMemo(() => tileLook(side), [side]);
  const renderTile = useCallback(({ item: [, item] }: { item: Row }) => <CollectionTile item={asRecord(item)} look={look} onOpen={open} />, [look, open]);

  const _renderCollectionInventory = () => {
    // Fetching comes first, so the spinner also replaces a grid whose rows are already known.
    if (collection.isFetching === true) {
      return (
        <View style={theme.Row}>
          <ActivityIndicator testID="collection-spinner" style={styles.spinner} color={theme.Icon.color} size="large" />
        </View>
      );
    }
    // Both are needed: rows without the collection's own record, or a known collection without
    // rows, fall through to the tip.
    if (known !== undefined && rows.length > 0) {
      return (
        <GridBlock<Row>
          testID="collection-grid"
          data={rows}
          keyExtractor={([key]) => key}
          numColumns={gridColumns(width - GRID_SIDE_MARGINS, side)}
          lineHeight={side + CAPTION_HEIGHT + 2 * TILE_MARGIN}
          tileWidth={side + 2 * TILE_MARGIN}
          renderItem={renderTile}
        />
      );
    }
    // Also what shows before a fetch has been flagged, not just for a collection that turned out
    // empty.
    return <TipText>{[t('Collection.tip.1'), t('Collection.tip.2')]}</TipText>;
  };

  return (
    <PageContainer noScroll style={styles.page} testID="collection-page">
      <Text style={[theme.TextSubHeader, styles.heading]}>{typeof asRecord(known).name === 'string' ? known.name : ''}</Text>
      {_renderCollectionInventory()}
    </PageContainer>
  );
}

/**
 * The caption's height uses the same constant as the grid's line height, so the two change
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { marginTop: 20, marginHorizontal: 10 },
  spinner: { flex: 1, marginVertical: 20 },
  // A dark strip keeps the muted caption readable on the light screens of the branded editions too.
  caption: { height: CAPTION_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: CAPTION_BACKING },
  captionText: { textAlign: 'center', color: CAPTION_TEXT },
});
