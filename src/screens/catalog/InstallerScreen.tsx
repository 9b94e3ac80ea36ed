/*
 * Lists the apps that can still be installed and sends a tapped one to its store page. The rows
 * are built from two inputs, the inventory in the store and the package names installed on the
 * phone, so a change in either redraws the list. A tap puts the item's address into the resolving
 * state, which both shows the spinner and feeds StoreAddressResolver. The resolver's callback or a
 * timer then ends the resolution and brings the list back.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View, StyleSheet } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { onAppStateChange } from '../../platform/appState';
import { exitApp } from '../../platform/exitApp';
import { Icon } from '../../platform/icons';
import { parseJsonText } from '../../services/parseJsonText';
import { callAPI } from '../../backend/callAPI';
import type { AppDispatch, RootState } from '../../state/types';
import { LazyVirtualList } from '../../ui/controls/LazyVirtualList';
import { ScreenFrame } from '../../ui/frame';
import { ResizedImage } from '../../ui/ResizedImage';
import { COLORS, styles } from '../../ui/theme';
import { t } from '../../ui/translations';
import { collectionListRequest, inventoryRequestsForKnownCollections } from './catalogRequests';
import { _genRows, installedPackageNames, type InstallerRow } from './installerRows';
import { readInstalledApps } from './installs';
import { itemPlace } from './inventoryItem';
import { mapKeys } from './mapOrder';
import { asRecord } from '../../state/records';
import { StoreAddressResolver } from './StoreAddressResolver';

/** A tap resolves its store address for at most this long; then the spinner goes whatever happened. */
export const RESOLVE_TIMEOUT_MS = 5000;

/**
 * These selectors hand out the stored values themselves, so the screen redraws when a slice is
 * replaced and not on every store change.
 */
const selectInventory = (state: RootState) => asRecord(state?.collection).inventory;
const selectCollections = (state: RootState) => asRecord(state?.collection).collections;
/**
 * Only an explicit false means offline; while the status is unknown the screen behaves as if
 * online.
 */
const selectOffline = (state: RootState) => state?.data?.onlineStatus === false;

/**
 * The installer mode: a list of apps to install and nothing else. Apps drop
 * out of the list once the phone has them and the user comes back.
 */
export function InstallerScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore();
  const inventory = useSelector(selectInventory);
  const collections = useSelector(selectCollections);
  const offline = useSelector(selectOffline);
  const [installed, setInstalled] = useState<string[]>([]);
  // Undefined means nothing is being resolved. An empty string is a running resolution for an item
  // without an address, so test against undefined and not for truthiness.
  const [resolving, setResolving] = useState<string | undefined>(undefined);
  // The two flags are refs because setting them must not redraw, and they have to hold across runs
  // of the request effect.
  const askedForCollections = useRef(false);
  const askedForInventories = useRef(false);
  const resolveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The listing is read for the list's own display, whatever the consent: nothing leaves the phone.
  const readListing = useCallback(() => {
    // The failure handler is the second argument of then, so it catches a failed read but not an
    // error thrown while the listing is processed.
    readInstalledApps().then(
      (listing) => {
        // A listing that does not parse (the reader logs it) leaves the list as it was.
        const parsed = parseJsonText(listing);
        // An empty array does replace the old names; anything that is not an array leaves them.
        if (Array.isArray(parsed)) setInstalled(installedPackageNames(parsed));
      },
      (error: unknown) => console.warn('Installed apps could not be read', error),
    );
  }, []);

  // The listing is read on opening and again whenever the app becomes active, which is how an app
  // installed in the store meanwhile leaves the list. The returned function ends the subscription.
  useEffect(() => {
    readListing();
    return onAppStateChange((next) => {
      if (next === 'active') readListing();
    });
  }, [readListing]);

  // Runs again whenever the collections change, with each request group sent once per mounted
  // screen. With no collections stored, the first run asks only for the list; when an answer
  // brings three, the next run asks for their inventories. With collections already stored, both
  // go out in the first run.
  useEffect(() => {
    if (!askedForCollections.current) {
      askedForCollections.current = true;
      dispatch(callAPI(collectionListRequest()));
    }
    if (!askedForInventories.current && mapKeys(collections).length > 0) {
      askedForInventories.current = true;
      // The requests go out as one array, which needs a store middleware that accepts arrays. The
      // state is read straight from the store here, so the screen does not subscribe to all of it.
      dispatch(inventoryRequestsForKnownCollections(store.getState() as RootState).map((request) => callAPI(request)));
    }
  }, [store, collections, dispatch]);

  // Leaving the screen stops a pending timer, which would otherwise set state on a screen that is
  // gone.
  useEffect(() => () => clearTimeout(resolveTimer.current), []);

  // Both ways out meet here. If the store opens after 2 seconds, clearing the timer drops the
  // remaining 3, so it cannot cut short the resolution of a later tap.
  const endResolution = useCallback(() => {
    clearTimeout(resolveTimer.current);
    setResolving(undefined);
  }, []);

  // The row id carries both the collection's id and the item's, and the address is looked up with
  // them in the current inventory rather than taken from the row.
  const _onPressRow = (rowId: unknown) => {
    const place = itemPlace(rowId);
    const item = asRecord(asRecord(asRecord(inventory)[String(place.collectionId)]).rows)[String(place.inventoryId)];
    const address = asRecord(item).appStoreUrl;
    // A missing address becomes an empty string, not undefined, so the spinner still answers the
    // tap and the timer ends it.
    setResolving(typeof address === 'string' ? address : '');
    // Clearing first leaves one timer running when two taps land before the spinner replaces the
    // list.
    clearTimeout(resolveTimer.current);
    resolveTimer.current = setTimeout(endResolution, RESOLVE_TIMEOUT_MS);
  };

  // Judged by the stored inventory and not by the rows: once every app is installed the rows may
  // run out, and that must not look like loading.
  const hasInventory = mapKeys(inventory).length > 0;
  const rows = _genRows(inventory, installed);

  const _renderRow = ({ item: row }: { item: InstallerRow }) => {
    // A placeholder has the same card style as an app, so it takes up the same height in the list.
    if (row.kind === 'placeholder') return <View testID="installer-placeholder" style={look.card} />;
    const app = row.item;
    // The card and its install button share this handler. The inner touchable takes a touch on the
    // button, so one tap starts one resolution.
    const press = () => _onPressRow(app.id);
    return (
      <TouchableOpacity
        testID="installer-row"
        accessibilityRole="button"
        accessibilityLabel={typeof app.friendlyName === 'string' && app.friendlyName !== '' ? app.friendlyName : String(app.id)}
        style={look.card}
        onPress={press}
      >
        <ResizedImage source={{ uri: typeof app.thumbImage === 'string' ? app.thumbImage : '' }} style={[look.thumb, { width: 60, height: 60 }]} />
        <View style={look.facts}>
          <Text style={[styles.Text, look.name]} numberOfLines={1}>
            {typeof app.friendlyName === 'string' ? app.friendlyName : ''}
          </Text>
          {app.rating !== undefined && app.rating !== null && app.rating !== '' ? (
            <View style={styles.RowStart}>
              <Icon name="star" size={16} color={COLORS.PRIMARY} />
              <Text style={[styles.Text, styles.TextSmall]}>{` ${app.rating}`}</Text>
            </View>
          ) : null}
        </View>
        <TouchableOpacity testID="installer-install" accessibilityRole="button" style={[styles.Button, look.install]} onPress={press}>
          <Icon name="file-download" size={18} color={styles.ButtonText.color as string} />
          <Text style={styles.ButtonText}>{` ${t('actions.install').toUpperCase()}`}</Text>
        </TouchableOpacity>
      </TouchableOpacity>
    );
  };

  // The order matters. Offline with nothing stored shows the notice instead of an endless spinner,
  // while offline with a stored inventory still shows the list. A running resolution hides the
  // list, which also keeps further rows from being tapped.
  let main: React.ReactNode;
  if (offline && !hasInventory) main = <Text style={[styles.Text, styles.Tip]}>{t('general.offline')}</Text>;
  else if (resolving !== undefined || !hasInventory) main = <ActivityIndicator testID="installer-spinner" style={look.spinner} />;
  else main = <LazyVirtualList data={rows} keyExtractor={(row) => row.key} renderItem={_renderRow} />;

  // The resolver stands outside the main area, so it stays mounted while the spinner and the list
  // replace each other.
  return (
    <ScreenFrame>
      <View style={look.topBar}>
        <Text style={[styles.Text, styles.TextSubHeader, look.headline]}>{t('Installer.headline')}</Text>
      </View>
      <View style={look.main}>{main}</View>
      <View style={look.bottomBar}>
        <TouchableOpacity testID="installer-finish" accessibilityRole="button" style={[styles.Button, styles.ButtonFlat]} onPress={exitApp}>
          <Text style={styles.ButtonText}>{t('actions.finish').toUpperCase()}</Text>
        </TouchableOpacity>
      </View>
      <StoreAddressResolver address={resolving} onOpened={endResolution} />
    </ScreenFrame>
  );
}

/**
 * A card takes 90 of the list's height: 80 for itself and 5 of margin above and below, since
 * margins do not collapse here.
 */
const look = StyleSheet.create({
  topBar: { paddingVertical: 16, alignItems: 'center' },
  headline: { textAlign: 'center' },
  main: { flex: 1 },
  spinner: { marginTop: 40 },
  bottomBar: { alignItems: 'center', paddingVertical: 8 },
  card: { height: 80, flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginVertical: 5, paddingHorizontal: 10, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  thumb: { borderRadius: 8 },
  facts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 16 },
  install: { flexDirection: 'row', height: 40, margin: 0 },
});
