/*
 * Mounts the home screen on prepared store states and checks what it requests, which catalog
 * blocks it draws per edition and platform, and where taps lead. The API middleware is replaced by
 * a fake, so a request stays open until a test dispatches its end; `endRequests` does that, and
 * the block tests call it before they look for content. Editions are switched through shared
 * state, so a test selects its edition before mounting, and the default is put back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { t } from '../../../ui/translations';
import { HomeScreen } from '../HomeScreen';
import { clearSentRequests, sentKinds, sentRequests } from './fakeBackend';
import { mountWithStore, settleStores, signedIn } from './mountWithStore';

// Lifted above the imports by Jest, which is why the factory requires the fake itself instead of
// using an imported name.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));

/**
 * The three cover each case of catalog membership: one only in apps, one in both, one only in
 * shopping. The ids are neither in written order nor in name order, so the tests can tell sorting
 * by id (1, 3, 5) from sorting by name (Everywhere, Gadgets, Games).
 */
const collections = {
  3: { id: 3, name: 'Games', features: 'app' },
  1: { id: 1, name: 'Everywhere', features: 'app physical' },
  5: { id: 5, name: 'Gadgets', features: 'physical' },
};
/**
 * Builds the rows as the map the store keeps, not as an array: `rows(3, 2)` has the keys `1` and
 * `2` with the ids `3:1` and `3:2`. Each row's thumbnail has its own number, so an icon can be
 * traced back to its row.
 */
const rows = (collectionId: number, count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), { id: `${collectionId}:${i + 1}`, friendlyName: `Item ${i + 1}`, bannerImage: `https://pics.example/${i}.png`, thumbImage: `https://pics.example/t${i}.png` }]));
/**
 * A receipt time 31 minutes in the past; the test that seeds it expects the list to be requested
 * again.
 */
const stale = Date.now() - 31 * 60_000;

/** The answer to the page's requests arrives with nothing new in it. */
async function endRequests(store: { dispatch: (action: any) => unknown }) {
  // Clears the fetching flag for the collection list, without which the home keeps its spinner in
  // place of the blocks.
  await act(async () => {
    store.dispatch({ type: 'SET_FETCHING', requestData: { action: 'list', type: 'collection' }, isFetching: false });
  });
}

describe('HomeScreen', () => {
  beforeEach(() => {
    clearSentRequests();
    jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    useEdition('tarrow');
    await settleStores();
  });

  it('on an empty store asks for the collection list only', async () => {
    useEdition('tarrow');
    await mountWithStore(<HomeScreen />, { user: signedIn });
    // With no collection known at the mount there is no id to request an inventory for.
    expect(sentKinds()).toEqual(['list/collection']);
  });

  it('lists a first collection list by name with empty icons and asks for no inventory until it is built again', async () => {
    useEdition('tarrow');
    const { store } = await mountWithStore(<HomeScreen />, { user: signedIn });
    // The list arrives after the mount, as a `rows` array out of id order, and must be drawn
    // without setting off inventory requests.
    await act(async () => {
      store.dispatch({ type: 'RECEIVE_COLLECTION', collection: { rows: Object.values(collections) }, receivedAt: Date.now() });
    });
    await endRequests(store);
    expect(sentKinds()).toEqual(['list/collection']);
    expect(within(screen.getByTestId('home-catalog-1')).getByText('Games')).toBeTruthy();
    // Three collections give four icons because Everywhere is drawn in both blocks. None has an
    // inventory yet, so a missing source and an empty address are both read as the same empty
    // text.
    expect(screen.getAllByTestId('collection-icon').map((icon) => icon.props.source?.uri ?? '')).toEqual(['', '', '', '']);
  });

  it('asks for the list, then each known collection by ascending id, with the device facts', async () => {
    useEdition('tarrow');
    await mountWithStore(<HomeScreen />, {
      user: signedIn,
      data: { adId: 'ad-9', userAgent: 'UA', systemVersion: '7.1.2', onlineStatus: true },
      collection: { collections, inventory: {}, selected: -1, receivedAt: stale },
    });
    expect(sentKinds()).toEqual(['list/collection', 'list/inventory', 'list/inventory', 'list/inventory']);
    // The first request is the collection list; the rest must follow ascending ids although the
    // map above is written as 3, 1, 5.
    expect(sentRequests.slice(1).map((request) => request.collection_id)).toEqual([1, 3, 5]);
    // The system version goes out as a number made of its digits: `7.1.2` becomes 712.
    expect(sentRequests[1]).toEqual({ action: 'list', type: 'inventory', collection_id: 1, user_id: 8, adid: 'ad-9', ua: 'UA', os_version: 712, num: 500 });
  });

  // Everywhere appears in both catalogs because its features name both. `cart` marks the extra row
  // that ends the shopping block.
  it.each([
    ['android', [['Apps', ['Everywhere', 'Games']], ['Shopping', ['Everywhere', 'Gadgets', 'cart']]]],
    ['ios', [['Shopping', ['Everywhere', 'Gadgets', 'cart']]]],
  ] as const)('on %s lists the blocks %p', async (target, blocks) => {
    useEdition('tarrow', { target });
    const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections, inventory: {}, selected: -1 } });
    await endRequests(store);
    for (const [index, [label, names]] of blocks.entries()) {
      // Blocks are numbered by catalog id, not by position. The first block is catalog 1 on
      // Android, but on iOS, where apps are left out, it is catalog 2.
      const block = screen.getByTestId(`home-catalog-${index + (target === 'ios' ? 2 : 1)}`);
      expect(block).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      // Icon glyphs are texts too; the names are the plain ones.
      const drawn = within(block).getAllByText(/.+/).map((node) => node.props.children).filter((text) => typeof text === 'string');
      // Comparing the whole array checks the order as well as the names; the `cart` marker is
      // swapped for the translated label the row really shows.
      expect(drawn).toEqual(names.map((name) => (name === 'cart' ? t('general.shopping-cart') : name)));
    }
    // Exactly these blocks: the Android home has both catalogs, the iOS home only the shopping one.
    const drawnBlocks = screen.getAllByTestId(/^home-catalog-/).map((node) => node.props.testID);
    expect(drawnBlocks).toEqual(target === 'ios' ? ['home-catalog-2'] : ['home-catalog-1', 'home-catalog-2']);
  });

  it('shows "Nothing Found!" when every catalog is coming soon', async () => {
    // Both catalogs are overridden as coming soon, so collections that match their features still
    // give no block to draw.
    useEdition('tarrow', { features: { catalogs: [{ title: 'Apps', feature: 'app', id: 1, comingSoon: true }, { title: 'Shopping', feature: 'physical', id: 2, comingSoon: true }] } });
    const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections, inventory: {}, selected: -1 } });
    await endRequests(store);
    expect(screen.getByText(t('general.nothing-found'))).toBeTruthy();
    expect(screen.queryByTestId('home-catalog-1')).toBeNull();
  });

  it('shows one spinner in place of the blocks while a catalog request is out', async () => {
    useEdition('tarrow');
    const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections, inventory: {}, selected: -1 } });
    // The collections are already in the store, yet the spinner takes their place while the
    // request sent by the mount is open.
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-catalog-1')).toBeNull();
    await endRequests(store);
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(screen.getByTestId('home-catalog-1')).toBeTruthy();
  });

  it('opens a collection, or the cart from the cart row', async () => {
    useEdition('tarrow');
    const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections, inventory: {}, selected: -1, isFetching: false } });
    await endRequests(store);
    await fireEvent.press(screen.getByTestId('home-collection-5'));
    expect(store.getState().navigation).toMatchObject({ route: 'collection', data: { id: 5 } });
    await fireEvent.press(screen.getByTestId('home-cart-row'));
    // The cart row navigates to its own route, with the text `cart` as the id where a collection
    // has a number.
    expect(store.getState().navigation).toMatchObject({ route: 'cart', data: { id: 'cart' } });
  });

  it('draws a collection icon from one of its rows, or an empty image without rows', async () => {
    useEdition('tarrow');
    const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections: { 3: collections[3] }, inventory: { 3: { collection_id: 3, rows: rows(3, 4) } }, selected: -1 } });
    await endRequests(store);
    const [icon] = screen.getAllByTestId('collection-icon');
    // Any of the four thumbnails, `t0` to `t3`, is accepted, because the test does not fix which
    // row supplies the icon. The address may hold the picture's path as it is or percent-encoded,
    // with `%2F` for the slash.
    expect(String(icon.props.source.uri)).toMatch(/pics\.example%2Ft[0-3]\.png|pics\.example\/t[0-3]\.png/);
  });

  describe('with the home-inventory strip', () => {
    // The widths come to 132 per cell. Six rows fill six cells, 6 × 132 = 792; a seventh row adds
    // no tile but the MORE cell, so 7 × 132 = 924.
    it.each([
      [6, 6, false, 792],
      [7, 6, true, 924],
    ])('%p rows give %p tiles, MORE %p, a strip %p wide', async (count, tiles, more, width) => {
      useEdition('tarrow', { features: { 'home-inventory': true } });
      const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections: { 3: collections[3] }, inventory: { 3: { collection_id: 3, rows: rows(3, count) } }, selected: -1 } });
      await endRequests(store);
      expect(screen.getAllByTestId(/^home-tile-/)).toHaveLength(tiles);
      expect(screen.queryByText('MORE') !== null).toBe(more);
      const strip = screen.getByTestId('home-inventory-strip');
      // The width is read from the scroll content's style, since the test renderer lays nothing
      // out.
      expect(strip.props.contentContainerStyle).toMatchObject({ width });
      await fireEvent.press(screen.getByTestId('home-tile-3:2'));
      expect(store.getState().navigation).toMatchObject({ route: 'inventory', data: { id: '3:2' } });
    });

    it('opens the collection from a tap on MORE', async () => {
      useEdition('tarrow', { features: { 'home-inventory': true } });
      // Nine rows are over the six that fit, so MORE is drawn; it must lead to the collection, not
      // to an item.
      const { store } = await mountWithStore(<HomeScreen />, { user: signedIn, collection: { collections: { 3: collections[3] }, inventory: { 3: { collection_id: 3, rows: rows(3, 9) } }, selected: -1 } });
      await endRequests(store);
      await fireEvent.press(screen.getByText('MORE'));
      expect(store.getState().navigation).toMatchObject({ route: 'collection', data: { id: 3 } });
    });
  });

  it('leaves out the greeting for ferrant only', async () => {
    useEdition('ferrant');
    await mountWithStore(<HomeScreen />, { user: signedIn });
    expect(screen.queryByText(t('general.greeting'))).toBeNull();
    // The second mount happens in the same test; `screen` then refers to the latest render, so the
    // greeting is looked for in the new tree.
    useEdition('tarrow');
    await mountWithStore(<HomeScreen />, { user: signedIn });
    expect(screen.getByText(t('general.greeting'))).toBeTruthy();
  });
});
