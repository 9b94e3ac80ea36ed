/*
 * Draws the home page from the store's collection slice and asks the backend to refill that slice.
 * On mount the page dispatches the list and inventory requests, and their effect reaches the
 * screen only through the selector. One block per catalog is drawn, and its rows go through
 * _renderRow, a plain function rather than a component, so inventory, dispatch and the strip
 * switch are passed in instead of read with hooks. The blocks do not scroll themselves; the outer
 * ScrollView moves the whole page.
 */
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../edition/config';
import type { CatalogRecord } from '../../edition/editionTypes';
import { onWhenSet } from '../../edition/features';
import { Icon } from '../../platform/icons';
import { getOS } from '../../platform/os';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock } from '../../ui/controls/ListBlock';
import { ResizedImage } from '../../ui/ResizedImage';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { catalogRows, catalogTitle, editionCatalogs, shownCatalogs, type CatalogRow } from './catalogs';
import { collectionListRequest, inventoryRequestsForKnownCollections } from './catalogRequests';
import { _renderHomeInventory } from './HomeStrip';
import { STRIP_TILE_HEIGHT } from './homeStrip';
import { collectionThumb } from './collectionThumb';
import { asRecord } from '../../state/records';
import { imageSource } from './tiles';
import { HomeFilesList } from '../device/HomeFilesList';

const ICON_SIZE = 35;
const STRIP_LINE_HEIGHT = 50;
/**
 * The 50 of the title line plus the tile height leaves 20 free in the row, which keeps one strip
 * apart from the next title.
 */
const STRIP_ROW_HEIGHT = STRIP_TILE_HEIGHT + 20 + STRIP_LINE_HEIGHT;

/**
 * The picture is picked from the collection's id and its inventory entry. When no source comes
 * out, the image control still gets an empty record, so the icon keeps its place in the row.
 */
function CollectionIcon({ id, inventory }: { id: unknown; inventory: unknown }) {
  const source = imageSource(collectionThumb(id, inventory), ICON_SIZE, ICON_SIZE);
  return <ResizedImage testID="collection-icon" source={source ?? {}} style={theme.ImageThumb} />;
}

interface RowProps {
  row: CatalogRow;
  inventory: Record<string, any>;
  dispatch: AppDispatch;
  withStrip: boolean;
}

/** A collection row of a catalog block, or the cart link. */
function _renderRow({ row, inventory, dispatch, withStrip }: RowProps) {
  // The cart row must return here, because the code below reads row.collection, which belongs to
  // the other kind of row.
  if (row.kind === 'cart') {
    return (
      <Pressable testID="home-cart-row" accessibilityRole="button" accessibilityLabel={row.name} style={theme.RowList} onPress={() => dispatch(navigate('cart', { id: 'cart' }))}>
        <Icon name={row.icon} size={ICON_SIZE} color={theme.Icon.color} style={styles.cartIcon} />
        <Text style={theme.Text}>{row.name}</Text>
      </Pressable>
    );
  }
  const { id, name } = row.collection;
  const title = typeof name === 'string' ? name : '';
  // Inventory entries are keyed by the id as text. The entry is undefined while the collection's
  // items have not arrived, and the row is drawn all the same.
  const own = inventory[String(id)];
  // Shared by the title and the strip's MORE tile, so both lead to the same collection page.
  const open = () => dispatch(navigate('collection', { id }));
  const line = (
    <View style={[theme.RowStart, withStrip ? styles.stripLine : null]}>
      <CollectionIcon id={id} inventory={own} />
      <Text style={theme.Text}>{title}</Text>
    </View>
  );
  // Without a strip there are no tiles to press, so the whole row can be one press target.
  if (!withStrip) {
    return (
      <Pressable testID={`home-collection-${String(id)}`} accessibilityRole="button" accessibilityLabel={title} style={theme.RowList} onPress={open}>
        {line}
      </Pressable>
    );
  }
  return (
    // The title opens the collection, each tile its item: no press place inside another.
    <View style={styles.stripRow}>
      <Pressable testID={`home-collection-${String(id)}`} accessibilityRole="button" accessibilityLabel={title} onPress={open}>
        {line}
      </Pressable>
      {_renderHomeInventory(asRecord(own).rows, (itemId) => dispatch(navigate('inventory', { id: itemId })), open)}
    </View>
  );
}

/** The home page: a greeting, then one block of collections per catalog of the edition. */
export function HomeScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const collection = useSelector((state: RootState) => asRecord(state?.collection));
  // The empty dependency list computes the catalogs once per mounted page, so store changes do not
  // filter them again.
  const catalogs = useMemo(() => shownCatalogs(editionCatalogs(config, getOS())), []);
  const withStrip = onWhenSet(config.features?.['home-inventory']);

  // Each new home page asks for the list and for the inventories of the
  // collections it already knows; the freshness rules hold back what is recent.
  useEffect(() => {
    // A dispatched function gets getState, so the state is read when the effect runs and is no
    // dependency of it. If the collections were a dependency, each answer that changed them would
    // send the requests again. The loop covers the collections in the state at that moment.
    dispatch((innerDispatch: AppDispatch, getState: () => RootState) => {
      innerDispatch(callAPI(collectionListRequest()));
      for (const request of inventoryRequestsForKnownCollections(getState())) innerDispatch(callAPI(request));
    });
  }, [dispatch]);

  const inventory = asRecord(collection.inventory);
  const _renderCatalogs = () => {
    // This text stands for an edition with no catalog to show. A catalog without rows does not
    // lead here; it still gets its block.
    if (catalogs.length === 0) return <Text style={[theme.Tip, styles.nothing]}>{t('general.nothing-found')}</Text>;
    return catalogs.map((catalog: CatalogRecord) => (
      <ListBlock<CatalogRow>
        key={String(catalog.id)}
        label={catalogTitle(catalog)}
        testID={`home-catalog-${String(catalog.id)}`}
        data={catalogRows(catalog, collection.collections)}
        keyExtractor={(row) => (row.kind === 'cart' ? 'cart' : String(row.collection.id))}
        renderItem={({ item }) => _renderRow({ row: item, inventory, dispatch, withStrip })}
        // The page scrolls as a whole; a block never holds many collections.
        scrollEnabled={false}
      />
    ));
  };

  // The spinner takes the place of the catalog blocks while the list is being fetched, even when
  // older collections are in the store; the greeting and the files list stay. Only a strict true
  // counts as fetching, so a missing flag shows the blocks.
  return (
    <ScrollView testID="home-page" style={styles.page} contentContainerStyle={styles.pageContent}>
      {config.app?.code === 'ferrant' ? null : <Text style={[theme.Text, theme.TextHeader]}>{t('general.greeting')}</Text>}
      {collection.isFetching === true ? <ActivityIndicator testID="home-spinner" style={styles.spinner} color={theme.Icon.color} size="large" /> : _renderCatalogs()}
      {onWhenSet(config.features?.homeFiles) ? <HomeFilesList /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { paddingBottom: 50 },
  spinner: { alignSelf: 'center', marginVertical: 20 },
  nothing: { marginTop: 20 },
  cartIcon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: 10 },
  stripRow: { height: STRIP_ROW_HEIGHT, paddingHorizontal: 20 },
  stripLine: { height: STRIP_LINE_HEIGHT },
});
