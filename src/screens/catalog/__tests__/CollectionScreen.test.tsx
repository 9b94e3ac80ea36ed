/*
 * Mounts the collection screen on a prepared store state and checks its requests, grid, tips,
 * impression and navigation. A fake takes the place of the API middleware, so the tests supply the
 * answers themselves by dispatching what a finished request would, mostly through `receive`. The
 * recorded requests and impressions are shared by the whole suite and emptied before each test;
 * afterwards the mocks and the edition are put back and the stores settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as windowMetrics from '../../../platform/window';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { t } from '../../../ui/translations';
import { CollectionScreen } from '../CollectionScreen';
import { clearSentRequests, sentKinds, sentRequests } from './fakeBackend';
import { mountWithStore, settleStores, signedIn } from './mountWithStore';

// Jest lifts this call above the imports, so the fake is required inside the factory, where no
// imported name is ready yet.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));

/**
 * The route and its data appear twice, as the current page and as the last entry of the history,
 * so the state looks like one reached by a push from home.
 */
const onCollection = (id: unknown) => ({ route: 'collection', data: { id }, history: [{ route: 'home', data: null }, { route: 'collection', data: { id } }], kind: 'push' });
/**
 * Ids count from 1 and pictures from 0: `items(12, 2)` gives `12:1` with `0.png` and `12:2` with
 * `1.png`.
 */
const items = (collectionId: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${collectionId}:${i + 1}`, friendlyName: `Item ${i + 1} - special`, bannerImage: `https://pics.example/${i}.png` }));
const collections = { 12: { id: 12, name: 'Gadgets', features: 'physical' } };

let impressions: unknown[][];

describe('CollectionScreen', () => {
  beforeEach(() => {
    clearSentRequests();
    impressions = [];
    // Only impressions are kept, so other tracked events cannot disturb the assertions. The return
    // value is a plain object with a type, which a store can dispatch.
    jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string, parameters?: any) => {
      if (name === 'impression') impressions.push([name, parameters]);
      return { type: 'TRACKED', name } as any;
    });
    // A fixed window makes the tile size and the column count the same on every run.
    jest.spyOn(windowMetrics, 'getWindowMetrics').mockReturnValue({ width: 360, height: 640 });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    useEdition('tarrow');
    await settleStores();
  });

  // Plays the backend's answer for collection 12: the rows and the end of the request go out in
  // one dispatched array, inside `act` so the screen has redrawn when it returns.
  const receive = async (store: any, rows: unknown[]) =>
    act(async () => {
      store.dispatch([
        { type: 'RECEIVE_INVENTORY', inventory: { collection_id: 12, rows }, receivedAt: Date.now() },
        { type: 'SET_FETCHING', requestData: { action: 'list', type: 'inventory' }, isFetching: false },
      ]);
    });

  it('asks for the list and this collection, then shows the grid that arrives, without an impression', async () => {
    const { store } = await mountWithStore(<CollectionScreen />, {
      user: signedIn,
      data: { adId: 'ad', userAgent: 'UA', onlineStatus: true },
      navigation: onCollection(12),
      collection: { collections, inventory: {}, selected: -1 },
    });
    expect(sentKinds()).toEqual(['list/collection', 'list/inventory']);
    // The seeded data has no system version, and the request is then expected to carry 5 as
    // `os_version`.
    expect(sentRequests[1]).toEqual({ action: 'list', type: 'inventory', collection_id: 12, user_id: 8, adid: 'ad', ua: 'UA', os_version: 5, num: 500 });
    expect(screen.getByTestId('collection-spinner')).toBeTruthy();
    expect(screen.getByText('Gadgets')).toBeTruthy();
    await receive(store, items(12, 3));
    expect(screen.queryByTestId('collection-spinner')).toBeNull();
    expect(screen.getAllByTestId(/^collection-tile-/)).toHaveLength(3);
    // Rows that arrive after the mount are drawn but do not count as an impression.
    expect(impressions).toEqual([]);
  });

  it('reports one impression of the rows already there, in map order', async () => {
    // Integer-like keys are enumerated in ascending number order, not as written, so the ids come
    // out as 345, 346, 1000; sorting them as text would put 1000 first.
    const rows = { 346: { id: '12:346' }, 345: { id: '12:345' }, 1000: { id: '12:1000' } };
    const { store } = await mountWithStore(<CollectionScreen />, {
      navigation: onCollection(12),
      collection: { collections, inventory: { 12: { collection_id: 12, rows, receivedAt: Date.now() } }, selected: -1 },
    });
    // A second inventory arrives after the mount and must not add another impression, nor change
    // the ids already reported.
    await receive(store, items(12, 2));
    expect(impressions).toEqual([['impression', { content_view: 'collection', content_ids: '12:345,12:346,12:1000' }]]);
  });

  it.each([
    [411, 175],
    [360, 150],
  ])('on a window %p wide draws tiles of %p points', async (width, side) => {
    // Replaces the width of 360 set before each test, ahead of the mount so the first draw already
    // uses it.
    jest.spyOn(windowMetrics, 'getWindowMetrics').mockReturnValue({ width, height: 640 });
    const { store } = await mountWithStore(<CollectionScreen />, { navigation: onCollection(12), collection: { collections, inventory: {}, selected: -1 } });
    await receive(store, items(12, 1));
    const tile = screen.getByTestId('collection-tile-12:1');
    expect(tile).toHaveStyle({ width: side });
    // The name `Item 1 - special` is expected without the part from the hyphen on. The caption is
    // 50 narrower than the tile: 125 on a side of 175, and 100 on a side of 150.
    expect(screen.getByText('Item 1 ')).toHaveStyle({ width: side - 50 });
  });

  // The tip needs only one of the two to be missing: the first case has a row but no known
  // collection, the second a known collection but no rows.
  it.each([
    ['the collection is not in the list', {}, [{ id: '12:1' }]],
    ['its inventory has no rows', collections, []],
  ])('shows the tip when %s', async (_name, known, rows) => {
    const { store } = await mountWithStore(<CollectionScreen />, { navigation: onCollection(12), collection: { collections: known, inventory: {}, selected: -1 } });
    await receive(store, rows);
    expect(screen.getByText(t('Collection.tip.1'))).toBeTruthy();
    expect(screen.getByText(t('Collection.tip.2'))).toBeTruthy();
    expect(screen.queryByTestId(/^collection-tile-/)).toBeNull();
  });

  it('does not show an inventory kept as "unknown"', async () => {
    const { store } = await mountWithStore(<CollectionScreen />, { navigation: onCollection(12), collection: { collections, inventory: {}, selected: -1 } });
    await act(async () => {
      // The collection id is the text `12` here, not the number, and the store is expected to file
      // such an inventory under `unknown`, where the page for collection 12 does not find it.
      store.dispatch([
        { type: 'RECEIVE_INVENTORY', inventory: { collection_id: '12', rows: items(12, 2) }, receivedAt: 1 },
        { type: 'SET_FETCHING', requestData: { type: 'inventory' }, isFetching: false },
      ]);
    });
    expect(Object.keys(store.getState().collection.inventory)).toEqual(['unknown']);
    expect(screen.queryByTestId(/^collection-tile-/)).toBeNull();
  });

  it('keeps a collection of 500 items to a small window of mounted tiles', async () => {
    const { store } = await mountWithStore(<CollectionScreen />, { navigation: onCollection(12), collection: { collections, inventory: {}, selected: -1 } });
    await receive(store, items(12, 500));
    const grid = screen.getByTestId('collection-grid');
    await act(async () => {
      // The test renderer computes no layout, so the viewport, the content height and the scroll
      // position are fed in by hand. With two tiles to a line, 500 items make 250 lines of 200
      // points, which is the 50000 given here.
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 40, width: 360, height: 500 } } });
      fireEvent(grid, 'contentSizeChange', 360, 50000);
      fireEvent.scroll(grid, { nativeEvent: { contentOffset: { y: 40000 }, contentSize: { height: 50000, width: 360 }, layoutMeasurement: { height: 500, width: 360 } } });
      // The list renders a new window in batches.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    const mounted = screen.getAllByTestId(/^collection-tile-/);
    expect(mounted.length).toBeGreaterThan(0);
    // The bound is well under the 500 items but leaves room for the lines the list keeps mounted
    // around the visible ones.
    expect(mounted.length).toBeLessThan(100);
    // Lines of 200 points: the scroll offset shows line 200, items 401 and 402; lines far from it are not mounted.
    expect(screen.getByTestId('collection-tile-12:401')).toBeTruthy();
    expect(screen.queryByTestId('collection-tile-12:100')).toBeNull();
    expect(screen.queryByTestId('collection-tile-12:500')).toBeNull();
  });

  it('opens the item page of a tapped tile', async () => {
    const { store } = await mountWithStore(<CollectionScreen />, { navigation: onCollection(12), collection: { collections, inventory: {}, selected: -1 } });
    await receive(store, items(12, 2));
    await fireEvent.press(screen.getByTestId('collection-tile-12:2'));
    expect(store.getState().navigation).toMatchObject({ route: 'inventory', data: { id: '12:2' } });
  });
});
