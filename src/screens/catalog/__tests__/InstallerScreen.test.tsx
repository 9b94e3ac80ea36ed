/*
 * Drives the installer through the home gate screen with a real store, from the first request to
 * handing an app to the system store, and then checks the row builder on its own. The edges of the
 * app are replaced: backend, web view, address opening, app exit and the native module that lists
 * the phone's apps. A test opens the installer, dispatches the catalog and then changes the
 * phone's listing, taps, or plays a web view event. The replacements keep shared state, much of
 * which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, NativeModules } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../../app/store';
import { useEdition } from '../../../testing/edition';
import { memoryStorage } from '../../../testing/memoryStorage';
import { HomeGateScreen } from '../../../app/router/HomeGateScreen';
import { _genRows } from '../installerRows';
import { RESOLVE_TIMEOUT_MS } from '../InstallerScreen';
import { sentRequests } from './fakeBackend';

// The backend boundary: every request that would leave the app is kept.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));
/**
 * The same array the fake backend fills, not a copy, so setting its length to 0 empties the
 * recorder itself.
 */
const mockSent = sentRequests;

/**
 * Holds the latest props of each web view by test id, so a test can call handlers such as
 * `onLoadStart` itself.
 */
const mockViews: Record<string, any> = {};
// Jest lifts this factory above the imports and lets it use outside variables only if their names
// start with `mock`. React is required inside for the same reason.
jest.mock('../../../platform/webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, any>) {
    mockViews[props.testID] = props;
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

/**
 * Answers true, meaning the system accepted the address.
 */
const mockOpenAddress = jest.fn(async (_address: string) => true);
// The wrapper looks up the mock only when it is called; passing the mock directly would read the
// constant before it is initialised.
jest.mock('../../../platform/linking', () => ({ openAddress: (address: string) => mockOpenAddress(address) }));

const mockExit = jest.fn();
jest.mock('../../../platform/exitApp', () => ({ exitApp: () => mockExit() }));

const native = NativeModules as Record<string, unknown>;
/**
 * The text the native module will answer with, read at the moment of the answer, so a test can
 * change it between two listings.
 */
let phoneApps: unknown = '[]';
/**
 * The id starts with `4:` whatever collection the app is put in, so app 9 in collection 6 is
 * `4:9`.
 */
const app = (key: number, packageName: string) => ({
  id: `4:${key}`,
  friendlyName: `App ${key}`,
  package: packageName,
  rating: 4.5,
  appStoreUrl: `http://localhost:3000/go/${packageName}`,
  thumbImage: `http://localhost:3000/media/${key}.png`,
});
/**
 * Deliberately out of key order, so a list drawn as App 1, App 2 shows that the rows were sorted.
 */
const first = [app(2, 'com.example.two'), app(1, 'com.example.one')];

let store: AppStore;

async function openInstaller(online = true) {
  // The stored user is where the `user_id` of 9 in the expected requests comes from.
  store = await createAppStore({ storage: memoryStorage({ 'velmora:user': JSON.stringify({ user: { id: 9 } }) }).storage });
  // The device facts and connection state are stored before the render, so the first draw and the
  // requests already have them.
  store.dispatch({ type: 'STORE_DATA', data: { systemVersion: '7.1.2', adId: 'ad-1', userAgent: 'UA', onlineStatus: online } });
  await render(
    <Provider store={store as any}>
      <HomeGateScreen />
    </Provider>,
  );
  // The installer's code loads on demand: wait until it has drawn.
  await screen.findByTestId('installer-finish');
}

const receive = (action: Record<string, unknown>) => act(async () => void store.dispatch(action as any));
/**
 * Collection 6 comes before 4 both in the list and among the inventories, so a screen that took
 * the first arrival instead of the lowest id would fail.
 */
const receiveCatalog = async () => {
  await receive({ type: 'RECEIVE_COLLECTION', collection: { rows: [{ id: 6, name: 'Later' }, { id: 4, name: 'Starters' }] }, receivedAt: Date.now() });
  await receive({ type: 'RECEIVE_INVENTORY', inventory: { collection_id: 6, rows: [app(9, 'com.example.nine')] }, receivedAt: Date.now() });
  await receive({ type: 'RECEIVE_INVENTORY', inventory: { collection_id: 4, rows: first }, receivedAt: Date.now() });
};
/**
 * Uses the query form, which gives an empty array when no app is listed instead of throwing.
 */
const names = () => screen.queryAllByText(/^App \d$/).map((node) => node.props.children);
/**
 * Plays the return to the app by calling the recorded `change` listeners with `active`; this
 * relies on React Native's Jest setup, where `addEventListener` is a mock.
 */
const comeBack = async () => {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  await act(async () => {
    calls.forEach(([, listener]) => listener('active'));
    // The listing is answered from a timer of 0 ms, so this short real wait lets it arrive and be
    // drawn; under fake timers it would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
};

beforeEach(() => {
  useEdition('kivo', { features: { installer: true } });
  mockSent.length = 0;
  mockOpenAddress.mockClear();
  phoneApps = '[]';
  native.DeviceInformation = {
    // Answers through the callback after a timer, as an asynchronous native call would, and not
    // during the call itself.
    getApps: (_options: unknown, success: (text: unknown) => void) => setTimeout(() => success(phoneApps), 0),
  };
  // Props stay recorded after a view unmounts, so they are removed here lest a test call a handler
  // of an earlier screen.
  for (const key of Object.keys(mockViews)) delete mockViews[key];
});

afterEach(() => {
  delete native.DeviceInformation;
  // One test switches to fake timers, and the waits in the helpers of the next test need real
  // ones, also when that test fails midway.
  jest.useRealTimers();
});

describe('InstallerScreen', () => {
  it('takes the place of everything else and asks for the collections, then once for each collection', async () => {
    await openInstaller();
    expect(screen.getByText('Great apps to get started.')).toBeTruthy();
    expect(screen.getByTestId('installer-spinner')).toBeTruthy();
    expect(mockSent).toEqual([{ action: 'list', type: 'collection' }]);
    await receiveCatalog();
    // One request per collection, in ascending id order, even though the list named 6 first.
    expect(mockSent.slice(1)).toEqual([
      { action: 'list', type: 'inventory', collection_id: 4, user_id: 9, adid: 'ad-1', ua: 'UA', os_version: 712, num: 500 },
      { action: 'list', type: 'inventory', collection_id: 6, user_id: 9, adid: 'ad-1', ua: 'UA', os_version: 712, num: 500 },
    ]);
  });

  it('lists every app of the lowest collection while no installed app is known, in key order', async () => {
    await openInstaller();
    await receiveCatalog();
    // App 9 is absent because only the lowest collection, 4, is listed.
    expect(names()).toEqual(['App 1', 'App 2']);
    expect(screen.getAllByText(' INSTALL')).toHaveLength(2);
    expect(screen.getAllByText(' 4.5')).toHaveLength(2);
  });

  it('drops an app once the phone has it and the user comes back; with every app installed, four empty cards', async () => {
    await openInstaller();
    await receiveCatalog();
    phoneApps = JSON.stringify([{ package: 'com.example.one' }]);
    // A changed listing has no effect by itself; the app list is read again when the user comes
    // back.
    await comeBack();
    expect(names()).toEqual(['App 2']);
    phoneApps = JSON.stringify([{ package: 'com.example.one' }, { package: 'com.example.two' }]);
    await comeBack();
    expect(names()).toEqual([]);
    // When nothing is left in collection 4 the screen does not move on to collection 6, but fills
    // the space with placeholders.
    expect(screen.getAllByTestId('installer-placeholder')).toHaveLength(4);
    expect(screen.queryByTestId('installer-install')).toBeNull();
  });

  it('keeps its list when a listing does not parse', async () => {
    await openInstaller();
    await receiveCatalog();
    phoneApps = JSON.stringify([{ package: 'com.example.one' }]);
    await comeBack();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // JSON cut off in the middle. The previous listing must stay in force, so App 1 remains hidden
    // and only App 2 is shown; the expected console error is silenced.
    phoneApps = '[{"package":';
    await comeBack();
    quiet.mockRestore();
    expect(names()).toEqual(['App 2']);
  });

  it('resolves a tapped app in the hidden web view and shows the spinner for at most five seconds', async () => {
    await openInstaller();
    await receiveCatalog();
    // Switched on only now, because opening the installer and loading its code wait on real
    // timers.
    jest.useFakeTimers();
    await fireEvent.press(screen.getAllByTestId('installer-install')[0]);
    expect(mockViews['store-resolver']).toMatchObject({ source: { uri: 'http://localhost:3000/go/com.example.one' }, style: { width: 0, height: 0 } });
    expect(screen.getByTestId('installer-spinner')).toBeTruthy();
    // One millisecond short of the limit the spinner must still be there; the next step of 1 ms
    // reaches the limit and removes both the spinner and the web view.
    await act(async () => void jest.advanceTimersByTime(RESOLVE_TIMEOUT_MS - 1));
    expect(screen.getByTestId('installer-spinner')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('installer-spinner')).toBeNull();
    expect(screen.queryByTestId('store-resolver')).toBeNull();
  });

  it('hands the store page to the system and ends the resolution when it opens', async () => {
    await openInstaller();
    await receiveCatalog();
    // Taps the whole row rather than its install button; index 1 is App 2, as the rows are in key
    // order.
    await fireEvent.press(screen.getAllByTestId('installer-row')[1]);
    await act(async () => mockViews['store-resolver'].onLoadStart({ url: 'http://localhost:3000/store/apps/details?id=com.example.two' }));
    expect(mockOpenAddress.mock.calls).toEqual([['market://details?id=com.example.two']]);
    expect(screen.queryByTestId('installer-spinner')).toBeNull();
  });

  it('says there is no data connection when offline without an inventory, and Finish leaves the app', async () => {
    // Offline with no inventory received, the message takes the place of the spinner that the
    // online start shows.
    await openInstaller(false);
    expect(screen.getByText('No data connection.')).toBeTruthy();
    expect(screen.queryByTestId('installer-spinner')).toBeNull();
    await fireEvent.press(screen.getByText('FINISH'));
    expect(mockExit).toHaveBeenCalledTimes(1);
  });
});

describe('installer rows', () => {
  // Row `12:1` has an empty package, and the app under key 3 has the id `4:3` from the helper
  // although it sits in collection 12. Collection 4 exists but is empty.
  const inventory = { 12: { rows: { 3: app(3, 'c.three'), 1: { id: '12:1', friendlyName: 'Site', package: '' } } }, 4: { rows: {} } };

  // Collection 4 wins in the first case although it has no rows, so four placeholders come out
  // instead of the rows of 12. With no installed apps known nothing is filtered and `12:1` stays;
  // one known package, even an unrelated one, turns the filter on and drops the row without a
  // package.
  it.each<[string, unknown, string[], string[]]>([
    ['the lowest collection, even when empty', inventory, [], ['placeholder', 'placeholder', 'placeholder', 'placeholder']],
    ['all rows in key order while nothing is known installed', { 12: inventory[12] }, [], ['12:1', '4:3']],
    ['only rows with a package not installed', { 12: inventory[12] }, ['other.app'], ['4:3']],
    ['no inventory at all', {}, [], ['placeholder', 'placeholder', 'placeholder', 'placeholder']],
  ])('%s', (_label, given, installed, expected) => {
    // App rows are reduced to their id and others to their kind, so one list of texts checks
    // content, order and count.
    expect(_genRows(given, installed).map((row) => (row.kind === 'app' ? row.item.id : row.kind))).toEqual(expected);
  });
});
