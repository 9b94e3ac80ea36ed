/*
 * Checks the order and timing of the start-up sequence, and what a press of Back does on each kind
 * of route. For start-up, the replaced steps push their names into one shared list as the fake
 * store dispatches them, and fake timers separate the immediate group from the delayed one. For
 * Back, a store that only records its actions shows whether a pop was sent, while the returned
 * boolean tells whether the press was handled.
 */
import { setOSForTests } from '../../platform/os';
import { handleBackPress } from '../backPress';

// Every start-up step reports its name when dispatched, so the order can be read.
const order: string[] = [];
/**
 * Three levels: the name, the action creator, and the function action. The name is recorded only
 * when the fake store runs the innermost function, so a step that is created but not dispatched
 * leaves no trace.
 */
const step = (name: string) => () => () => {
  order.push(name);
};
jest.mock('../startupSteps', () => ({
  resetChatWsState: () => ({ type: 'SET_SOCKET_STATUS', socketIsOpen: false, socketWasAttempted: false }),
  clearTempState: step('clearTempState'),
  initGA: step('initGA'),
  navigate: (route: any, data: any, kind: any) => ({ type: 'NAVIGATE', route, data, kind }),
  checkUser: step('checkUser'),
  getFiles: step('getFiles'),
  registerUserEmail: step('registerUserEmail'),
  getInstalledApps: step('getInstalledApps'),
  initPushNotifications: step('initPushNotifications'),
  registerDevice: step('registerDevice'),
  getProducts: () => ({ type: 'GET_IAP_PRODUCTS' }),
  initIAPStore: step('initIAPStore'),
  initCrashLogging: step('initCrashLogging'),
  fetchChatPluginDetails: step('fetchChatPluginDetails'),
}));
jest.mock('../../services/navigate', () => ({
  navigate: (route: any, data: any, kind: any) => ({ type: 'NAVIGATE', route, data, kind }),
}));
// Recorded at the call itself, since this one is called directly and not dispatched.
jest.mock('../../platform/setup', () => ({ platformSetup: () => order.push('platformSetup') }));
jest.mock('../../ui/translations', () => ({ init: (record: unknown) => order.push(`translations ${JSON.stringify(record)}`) }));

/**
 * Required here and not imported above, because loading it runs the mock factory, which calls
 * `step`; an import would run before that constant has its value.
 */
const { init } = require('../startup') as typeof import('../startup');

function fakeStore(state: any = {}) {
  return {
    getState: () => state,
    subscribe: () => () => undefined,
    persisted: async () => undefined,
    dispatch: (action: any) => {
      // Function actions are run without dispatch or state, which is enough for the steps above.
      if (typeof action === 'function') return action();
      order.push(action.type === 'NAVIGATE' ? `NAVIGATE ${action.route} ${action.kind}` : action.type);
      return action;
    },
  };
}

describe('start-up sequence', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to this same array.
    order.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('runs the first group at once and the second 300 ms later, in order', () => {
    // A state without a translations slice gives the translations an empty record, hence
    // 'translations {}'.
    init(fakeStore());
    expect(order).toEqual([
      'platformSetup',
      'SET_SOCKET_STATUS',
      'translations {}',
      'clearTempState',
      'initGA',
      'NAVIGATE home jump',
      'checkUser',
      'getFiles',
    ]);
    // At 299 ms the list still holds the eight entries of the first group; the next millisecond
    // completes the 300 and adds the second group.
    jest.advanceTimersByTime(299);
    expect(order).toHaveLength(8);
    jest.advanceTimersByTime(1);
    expect(order.slice(8)).toEqual([
      'registerUserEmail',
      'getInstalledApps',
      'initPushNotifications',
      'registerDevice',
      'GET_IAP_PRODUCTS',
      'initIAPStore',
      'initCrashLogging',
      'fetchChatPluginDetails',
    ]);
  });

  it('sets up the translations from a translations slice when the state has one', () => {
    init(fakeStore({ translations: { currentLocale: 'es' } }));
    // Index 2 comes after 'platformSetup' and 'SET_SOCKET_STATUS'.
    expect(order[2]).toBe('translations {"currentLocale":"es"}');
  });
});

describe('hardware back button', () => {
  // Unless a history is given it holds just the current route. The recording `dispatch` replaces
  // the one of the fake store, so nothing navigates.
  const storeOn = (route: string, history = [{ route, data: null }]) => {
    const dispatched: any[] = [];
    return {
      dispatched,
      store: { ...fakeStore({ navigation: { route, data: null, history } }), dispatch: (action: any) => dispatched.push(action) },
    };
  };

  it('is not handled before the store is ready', () => {
    expect(handleBackPress(undefined)).toBe(false);
  });

  it.each(['home', 'legal', 'register'])('lets the press through on %s', (route) => {
    const { store, dispatched } = storeOn(route);
    expect(handleBackPress(store)).toBe(false);
    expect(dispatched).toEqual([]);
  });

  // The history has a single entry here and the pop is sent all the same; only the iOS branch
  // looks at its length.
  it.each(['cart', 'buy', 'inventory'])('pops on %s', (route) => {
    const { store, dispatched } = storeOn(route);
    expect(handleBackPress(store)).toBe(true);
    expect(dispatched).toEqual([{ type: 'NAVIGATE', route: null, data: null, kind: 'pop' }]);
  });

  describe('as the iPhone back gesture', () => {
    // The system is a setting shared by the whole module, so it is put back to Android after each
    // test.
    beforeEach(() => setOSForTests('ios'));
    afterEach(() => setOSForTests('android'));

    // The last column counts the expected pops: a history of two entries gives one, a history of
    // one gives none. The press counts as handled either way.
    it.each([
      ['pops like the header back on a pushed page', 'collection', [{ route: 'home', data: null }, { route: 'collection', data: null }], 1],
      ['stays in the app on home', 'home', [{ route: 'home', data: null }], 0],
      ['stays in the app on a jumped-to page', 'cart', [{ route: 'cart', data: null }], 0],
    ])('%s', (_name, route, history, pops) => {
      const { store, dispatched } = storeOn(route, history);
      expect(handleBackPress(store)).toBe(true);
      expect(dispatched).toHaveLength(pops);
    });
  });
});
