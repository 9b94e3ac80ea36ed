import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, NativeModules } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../../app/store';
import { shownToasts, Toast } from '../../../platform/toast/index.web';
import { navigate } from '../../../services/navigate';
import { useEdition } from '../../../testing/edition';
import { memoryStorage } from '../../../testing/memoryStorage';
import { InventoryDetailScreen } from '../InventoryDetailScreen';
import { sentRequests } from './fakeBackend';

// The screen gets the web toast module, the same one imported above, so its toasts land in the
// shownToasts array the tests read.
jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));

// The backend boundary: every request that would leave the app is kept.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));
/**
 * This is an alias and not a copy: the fake backend fills this same array, so it has to be emptied
 * in place through length.
 */
const mockSent = sentRequests;

// The web views record their settings; a test plays the pages they load.
const mockViews: Record<string, any> = {};
/**
 * The mocked web views share this spy, so its call count does not tell which view was reloaded.
 */
const mockReload = jest.fn();
// Jest hoists this call above the imports, so the factory requires React and View for itself, and
// the outer variables it touches carry the "mock" prefix that Jest demands.
jest.mock('../../../platform/webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, any>, ref: unknown) {
    // The screen reloads a view through its ref, which a plain function component could not offer
    // without forwardRef and this handle.
    React.useImperativeHandle(ref, () => ({ reload: mockReload }));
    // A later render overwrites the entry for its testID, so tests see the latest props. An entry
    // outlives its view until beforeEach deletes it.
    mockViews[props.testID] = props;
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

/**
 * Resolving to true stands for the system accepting the address; the refusal test overrides a
 * single call with false.
 */
const mockOpenAddress = jest.fn(async (_address: string) => true);
// The wrapping arrow looks the spy up when an address is opened. The factory can run while the
// imports load, before the const above has its value, so handing over the spy directly would not
// work.
jest.mock('../../../platform/linking', () => ({ openAddress: (address: string) => mockOpenAddress(address) }));

const STORE_PAGE = 'http://localhost:3000/store/apps/details?id=com.example.puzzle';

/**
 * The numbers differ so that the texts can be told apart: creditValue 50 becomes the price and
 * payout 65 the earnings. The page shows friendlyName rather than name.
 */
const puzzle = {
  id: '3:11',
  name: 'Puzzle Quest Deluxe',
  friendlyName: 'Puzzle Quest',
  rectype: 'App',
  package: 'com.example.puzzle',
  appStoreUrl: 'http://localhost:3000/go/com.example.puzzle',
  creditValue: 50,
  payout: 65,
  rating: 4.7,
  audience: 'Teen',
  num_downloads: '100,000+ downloads',
  category: 'Puzzle',
  developer: 'Tessellate',
  tagline: 'Brain teasers.',
  description: 'Ancient symbols.',
  screenshots: ['http://localhost:3000/media/s1.png', 'http://localhost:3000/media/s2.png'],
};
/**
 * It has a package, so its store facts are looked up, but its rectype sends the button press to
 * the in-app browser.
 */
const offer = { id: '3:12', name: 'Radio trial', rectype: 'Web', package: 'com.example.radio', appStoreUrl: 'http://localhost:3000/offers/radio' };
/**
 * Without a package there is nothing to look up in the store, and the page shows the sku as its
 * ID. The part of the id before the colon, here 5, is the collection it is delivered in.
 */
const lamp = { id: '5:21', name: 'Desk Lamp', rectype: 'Physical', sku: 'LAMP-1', dollarValue: 19, creditValue: 400 };

/**
 * Builds the action that delivers a collection's rows. Dispatching it again for the same
 * collection stands for a newer answer from the backend.
 */
const inventory = (collectionId: number, rows: Record<string, unknown>[]) => ({
  type: 'RECEIVE_INVENTORY',
  inventory: { collection_id: collectionId, rows },
  receivedAt: Date.now(),
});

let store: AppStore;

/**
 * The two required boxes stay ticked, so only the optional data-use consent varies between tests.
 */
const agreement = (dataUse: boolean) => ({
  agreed: true,
  checkboxes: {
    'legal-terms': { label: 'Terms of Use', required: true, value: true },
    'legal-privacy': { label: 'Privacy Policy', required: true, value: true },
    'legal-data': { label: 'Data Use Policy', required: false, value: dataUse },
  },
});

/**
 * Builds a store, seeds it, navigates to the item and mounts the page. The default balance of 30
 * is below the puzzle's price of 50, so install tests must pass more credits. With rows false no
 * collection is delivered, and an undefined id navigates without one.
 */
async function openItem(id: string | undefined, { credits = 30, rows = true, consent = false } = {}) {
  const user = { user: { id: 7, email: 'owner@example.com', credits, token: 'tok' } };
  // User and consent enter through storage, the way a returning user's state is restored, and
  // therefore have to be in place before the store is created.
  const kept = { 'velmora:user': JSON.stringify(user), 'velmora:checkboxes': JSON.stringify(agreement(consent)) };
  store = await createAppStore({ storage: memoryStorage(kept).storage });
  if (rows) {
    store.dispatch(inventory(3, [puzzle, offer]));
    store.dispatch(inventory(5, [lamp]));
  }
  // The collection page goes into the history first, which gives the item page somewhere to return
  // to after the cart test.
  store.dispatch(navigate('collection', { id: 3 }));
  store.dispatch(navigate('inventory', id === undefined ? {} : { id }));
  // Emptied after the seeding and before the render, so the requests sent on mounting are kept and
  // anything earlier is not counted.
  mockSent.length = 0;
  await render(
    <Provider store={store as any}>
      <InventoryDetailScreen />
    </Provider>,
  );
}

const press = () => fireEvent.press(screen.getByTestId('inventory-main-button'));
/**
 * Picks requests by action and type, so an assertion does not depend on unrelated requests sent
 * around them.
 */
const sentOf = (action: string, type: string) => mockSent.filter((request) => request.action === action && request.type === type);
const route = () => store.getState().navigation;

// Selecting the edition again undoes the feature overrides of a previous test. mockClear forgets
// past calls but keeps the implementation, so mockOpenAddress goes on resolving to true.
beforeEach(() => {
  useEdition('tarrow');
  mockSent.length = 0;
  mockOpenAddress.mockClear();
  mockReload.mockClear();
  shownToasts.length = 0;
  // The object is captured by the mock factory, so its keys are deleted instead of the object
  // being replaced. A leftover store-resolver entry would break the tests that expect none.
  for (const key of Object.keys(mockViews)) delete mockViews[key];
});

describe('an app item', () => {
  it('shows its facts, price, earnings and the upper-case install label, and refreshes its store facts', async () => {
    await openItem('3:11', { credits: 100, consent: true });
    expect(screen.getByText('INSTALL')).toBeTruthy();
    expect(screen.getByText('Puzzle Quest')).toBeTruthy();
    expect(screen.getByText('Earn 65 Tokens')).toBeTruthy();
    expect(screen.getByText('Price: 50 Tokens')).toBeTruthy();
    expect(screen.getByText('ID: com.example.puzzle')).toBeTruthy();
    expect(screen.getByText('Brain teasers.')).toBeTruthy();
    // The lookup goes out on mounting, before the button is touched.
    expect(sentOf('search', 'packages')).toEqual([{ action: 'search', type: 'packages', packages: 'com.example.puzzle' }]);
  });

  it('without the data-use consent says why installs earn nothing instead of the earnings, and leads to the privacy page', async () => {
    await openItem('3:11', { credits: 100, consent: false });
    expect(screen.queryByText('Earn 65 Tokens')).toBeNull();
    expect(screen.getByText('Installs earn Tokens only with your consent to the Data Use Policy.')).toBeTruthy();
    expect(screen.getByText('Price: 50 Tokens')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('inventory-privacy'));
    expect(route()).toMatchObject({ route: 'account/privacy' });
  });

  // The balance of 30 against a price of 50 gives the 20 in the toast. The click is still tracked,
  // but no resolver view is mounted and no package is put on the awaiting list.
  it('without enough credits sends the click at once and says how many more are needed, in a long toast', async () => {
    await openItem('3:11', { credits: 30 });
    await press();
    expect(sentOf('track', 'event')).toEqual([
      {
        action: 'track',
        type: 'event',
        user_id: 7,
        event: 'click',
        parameters: { success: 1, content_view: 'inventory', content_ids: '3:11', content_package: 'com.example.puzzle' },
      },
    ]);
    expect(shownToasts).toEqual([{ text: 'Need 20 more Tokens', duration: Toast.LONG }]);
    expect(mockViews['store-resolver']).toBeUndefined();
    expect(store.getState().app_install.awaiting).toEqual([]);
  });

  it('with free credits shows it free and starts the install whatever the balance', async () => {
    // Set before openItem so that the store and the page are built with the feature on; beforeEach
    // has already chosen the edition without it.
    useEdition('tarrow', { features: { 'free-credits': true } });
    await openItem('3:11', { credits: 0 });
    expect(screen.getByText('Price: Free!')).toBeTruthy();
    await press();
    expect(shownToasts).toEqual([]);
    expect(mockViews['store-resolver'].source).toEqual({ uri: puzzle.appStoreUrl });
    expect(screen.getByTestId('inventory-button-spinner')).toBeTruthy();
  });

  it('follows two redirects to the store page, opens the store app once, records the install and drops the spinner', async () => {
    await openItem('3:11', { credits: 80 });
    await press();
    const resolver = mockViews['store-resolver'];
    expect(resolver).toMatchObject({ source: { uri: puzzle.appStoreUrl }, javaScriptEnabled: true, domStorageEnabled: false, style: { width: 0, height: 0 } });
    // The package is on the awaiting list from the press onwards, while the item sits under
    // resolving until the store page is reached.
    expect(store.getState().app_install).toMatchObject({ resolving: puzzle, awaiting: ['com.example.puzzle'] });
    // The first two addresses are redirects and must not open anything. The store page is then
    // reported by both its start and its end event, and the single recorded call below proves the
    // second report is ignored.
    await act(async () => {
      resolver.onLoadStart({ url: puzzle.appStoreUrl });
      resolver.onLoadStart({ url: 'http://localhost:3000/go2/com.example.puzzle?via=partner' });
      resolver.onLoadStart({ url: STORE_PAGE });
      resolver.onLoadEnd({ url: STORE_PAGE });
    });
    expect(mockOpenAddress.mock.calls).toEqual([['market://details?id=com.example.puzzle']]);
    expect(screen.queryByTestId('inventory-button-spinner')).toBeNull();
    expect(screen.getByText('INSTALL')).toBeTruthy();
    // Opening the store moves the item from resolving to installing but leaves the package
    // awaiting, since it is not yet known to be installed.
    expect(store.getState().app_install).toMatchObject({ installing: puzzle, resolving: {}, awaiting: ['com.example.puzzle'] });
  });

  it('reports the install, verified, when the user comes back from the store with it installed', async () => {
    // The native module answers with JSON text through a callback, so the stub does the same and
    // lists the puzzle as installed.
    (NativeModules as Record<string, unknown>).DeviceInformation = {
      getApps: (_options: unknown, success: (text: string) => void) => success(JSON.stringify([{ package: 'com.example.puzzle' }])),
    };
    const appState = AppState.addEventListener as jest.Mock;
    // The calls to addEventListener pile up across tests, so the count taken here lets the slice
    // below skip listeners of earlier pages.
    const before = appState.mock.calls.length;
    await openItem('3:11', { credits: 80, consent: true });
    await press();
    await act(async () => mockViews['store-resolver'].onLoadStart({ url: STORE_PAGE }));
    // Drops the click and the mount requests, leaving what the return to the app sends.
    mockSent.length = 0;
    const listeners = appState.mock.calls.slice(before).filter(([type]) => type === 'change').map(([, listener]) => listener);
    // Going active plays the user's return from the store app. The package then leaves awaiting
    // for installed, and the report carries verified: true.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(mockSent.filter((request) => request.action === 'track')).toEqual([
      { action: 'track', type: 'install', package: 'com.example.puzzle', user_id: 7, verified: true },
      { action: 'track', type: 'apps', packages: 'com.example.puzzle', user_id: 7 },
    ]);
    expect(store.getState().app_install).toMatchObject({ awaiting: [], installed: ['com.example.puzzle'] });
    // NativeModules is shared by the tests that follow, so the stub is taken out again.
    delete (NativeModules as Record<string, unknown>).DeviceInformation;
  });

  it('keeps the spinner while the address never reaches the store page, or the system refuses it', async () => {
    // Applies to one call, the one made for the store page further down.
    mockOpenAddress.mockResolvedValueOnce(false);
    await openItem('3:11', { credits: 80 });
    await press();
    await act(async () => {
      // An address that is not the store page is passed over; the single call counted below
      // belongs to the second event. As that one is refused, installing stays empty and the
      // spinner remains.
      mockViews['store-resolver'].onLoadEnd({ url: 'http://localhost:3000/offers/elsewhere' });
      mockViews['store-resolver'].onLoadEnd({ url: STORE_PAGE });
    });
    expect(mockOpenAddress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('inventory-button-spinner')).toBeTruthy();
    expect(store.getState().app_install.installing).toEqual({});
  });

  it('reloads its video player when the app goes to the background', async () => {
    const appState = AppState.addEventListener as jest.Mock;
    const before = appState.mock.calls.length;
    await openItem('3:11');
    const listeners = appState.mock.calls.slice(before).filter(([type]) => type === 'change').map(([, listener]) => listener);
    // Exactly one change listener is registered on mounting. It is captured before the item has a
    // video, so it must find the player that appears afterwards.
    expect(listeners).toHaveLength(1);
    await act(async () => {
      // Delivers the collection again with a video on the puzzle, which makes the page draw the
      // embedded player.
      store.dispatch(inventory(3, [{ ...puzzle, video: 'http://localhost:3000/video/embed/puzzle' }, offer]));
    });
    expect(mockViews['embedded-html'].source.html).toContain('class="youtube-player" type="text/html" src="http://localhost:3000/video/embed/puzzle" frameborder="0"');
    // Becoming active must leave the player alone; the reload belongs to the move to the
    // background.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(mockReload).not.toHaveBeenCalled();
    await act(async () => listeners.forEach((listener) => listener('background')));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});

describe('a web offer', () => {
  it('is completed in the in-app browser, not the store, and still gets its store facts refreshed', async () => {
    await openItem('3:12');
    expect(screen.getByText('COMPLETE OFFER')).toBeTruthy();
    expect(sentOf('search', 'packages')).toEqual([{ action: 'search', type: 'packages', packages: 'com.example.radio' }]);
    await press();
    // The offer address goes to the browser route as its source, and no resolver view is mounted
    // for it.
    expect(route()).toMatchObject({ route: 'browser', data: { source: { uri: offer.appStoreUrl } } });
    expect(mockViews['store-resolver']).toBeUndefined();
    expect(sentOf('track', 'event')[0].parameters).toMatchObject({ content_ids: '3:12', content_package: 'com.example.radio' });
  });
});

describe('a physical item', () => {
  it('goes into the cart and the page returns to where it came from', async () => {
    await openItem('5:21');
    expect(screen.getByText('ADD TO CART')).toBeTruthy();
    expect(screen.getByText('ID: LAMP-1')).toBeTruthy();
    expect(sentOf('search', 'packages')).toEqual([]);
    // The balance is 30 and the lamp's creditValue 400, yet the press adds it, so the credit check
    // of app items does not hold it back.
    await press();
    expect(sentOf('add', 'cart')).toEqual([{ action: 'add', type: 'cart', num: 1, inventory_id: '5:21', user_id: 7 }]);
    // toEqual treats an undefined property as missing, so this holds whether content_package is
    // left out or undefined.
    expect(sentOf('track', 'event')[0].parameters).toEqual({ success: 1, content_view: 'inventory', content_ids: '5:21' });
    expect(route().route).toBe('collection');
  });
});

describe('an item that is not in the store', () => {
  it('shows "Loading..." until its collection arrives, then the item', async () => {
    await openItem('3:11', { rows: false });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => {
      store.dispatch(inventory(3, [puzzle]));
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Puzzle Quest')).toBeTruthy();
  });

  it('asks again for a collection that arrived without the item, and says the item is not available when the answer lacks it too', async () => {
    // Collection 3 is already there but has no 3:99, so the page sends a request of its own
    // instead of giving up.
    await openItem('3:99');
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(sentOf('list', 'inventory')).toEqual([
      { action: 'list', type: 'inventory', collection_id: 3, user_id: 7, adid: undefined, ua: undefined, os_version: 5, num: 500 },
    ]);
    await act(async () => {
      // This answer lacks the item too. The page now reports it as unavailable, and the request
      // count stays at one, so it does not ask in a loop.
      store.dispatch(inventory(3, [puzzle, offer]));
    });
    expect(screen.getByText('This item is not available.')).toBeTruthy();
    expect(sentOf('list', 'inventory')).toHaveLength(1);
  });

  it('shows the item when the answer to its request brings it', async () => {
    await openItem('3:99');
    await act(async () => {
      store.dispatch(inventory(3, [puzzle, { ...puzzle, id: '3:99', friendlyName: 'Late Arrival' }]));
    });
    expect(screen.getByText('Late Arrival')).toBeTruthy();
  });

  // Does not use openItem, because the running request has to be marked in the store before the
  // page mounts.
  it('waits for an inventory request already out instead of sending another', async () => {
    store = await createAppStore({ storage: memoryStorage({}).storage });
    store.dispatch({ type: 'SET_FETCHING', requestData: { action: 'list', type: 'inventory', collection_id: 3 }, isFetching: true });
    store.dispatch(navigate('inventory', { id: '3:11' }));
    mockSent.length = 0;
    await render(
      <Provider store={store as any}>
        <InventoryDetailScreen />
      </Provider>,
    );
    expect(sentOf('list', 'inventory')).toEqual([]);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('says there is no connection when its request failed, and asks again once the app is online', async () => {
    await openItem('3:99');
    await act(async () => {
      // Ending the request that the page itself sent, without delivering rows, is what a failure
      // looks like to the page.
      store.dispatch({ type: 'SET_FETCHING', requestData: sentOf('list', 'inventory')[0], isFetching: false });
      store.dispatch({ type: 'SET_OFFLINE' });
    });
    expect(screen.getByText('No data connection.')).toBeTruthy();
    await act(async () => {
      // Coming back online sends the second request, and the page returns to "Loading..." while
      // that is out.
      store.dispatch({ type: 'SET_ONLINE' });
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(sentOf('list', 'inventory')).toHaveLength(2);
  });

  // An id without a usable collection number gives the page nothing to fetch. The history is cut
  // down to the home entry as well, so going back cannot lead to the broken page again.
  it.each([
    ['a collection part of 0', '0:11'],
    ['no route id', undefined],
    ['a collection part that is no number', 'x:11'],
  ])('returns home at once for %s', async (_label, id) => {
    await openItem(id);
    expect(route()).toMatchObject({ route: 'home', history: [{ route: 'home', data: null }] });
  });
});
