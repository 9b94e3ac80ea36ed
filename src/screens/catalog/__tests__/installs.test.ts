/*
 * Runs the install reporting against a real store restored from memory storage, with the phone's
 * app listing and the backend middleware replaced. A test chooses user, consent and awaiting
 * packages through storeWith, sets the phone's answer through phoneLists, and then calls or
 * dispatches the code. Results are read from the kept requests and the app_install slice.
 * NativeModules and the request list are shared by the tests, so both are reset before each one.
 */
import { AppState, NativeModules } from 'react-native';
import { createAppStore } from '../../../app/store';
import { memoryStorage } from '../../../testing/memoryStorage';
import { useEdition } from '../../../testing/edition';
import { getInstalledApps, readInstalledApps, sendAppsToBackend } from '../installs';
import { reportInstallsOnReturn } from '../reportOnReturn';
import { sentRequests } from './fakeBackend';

// The backend boundary: every request that would leave the app is kept.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));
const mockSent = sentRequests;

const native = NativeModules as Record<string, unknown>;
/**
 * Installs a device module that hands its listing over as JSON text from a timer, so the answer
 * arrives after the call has returned. The mock is returned so that a test can count the calls.
 */
const phoneLists = (packages: string[]) => {
  const getApps = jest.fn((_options: unknown, success: (text: string) => void) =>
    setTimeout(() => success(JSON.stringify(packages.map((name) => ({ package: name, name })))), 0),
  );
  native.DeviceInformation = { getApps };
  return getApps;
};

/**
 * 'absent' leaves the data-use item out altogether, which is a different case from false: false
 * confirms no install, while a missing item confirms the awaiting ones as unverified.
 */
const agreement = (dataUse: boolean | 'absent') => ({
  agreed: true,
  checkboxes: {
    'legal-terms': { label: 'Terms of Use', required: true, value: true },
    'legal-privacy': { label: 'Privacy Policy', required: true, value: true },
    ...(dataUse === 'absent' ? {} : { 'legal-data': { label: 'Data Use Policy', required: false, value: dataUse } }),
  },
});

interface Kept {
  /**
   * Null means nobody is signed in; leaving it out gives user 7, because the default applies to
   * undefined alone.
   */
  userId?: number | null;
  dataUse?: boolean | 'absent';
  awaiting?: string[];
}

async function storeWith({ userId = 7, dataUse = true, awaiting = [] }: Kept) {
  const slices: Record<string, unknown> = {
    checkboxes: agreement(dataUse),
    app_install: { installing: {}, resolving: {}, awaiting, installed: [] },
  };
  if (userId !== null) slices.user = { user: { id: userId, email: 'owner@example.com', credits: 10 } };
  // No prefix is passed to createAppStore below, so these keys must carry the one it uses by
  // default, or the slices would not be restored.
  const entries = Object.fromEntries(Object.entries(slices).map(([name, value]) => [`velmora:${name}`, JSON.stringify(value)]));
  return createAppStore({ storage: memoryStorage(entries).storage });
}

const requestsOf = (type: string) => mockSent.filter((request) => request.type === type);

beforeEach(() => {
  useEdition('tarrow');
  // Emptied in place because the fake middleware pushes into this same array; a new array here
  // would never receive a request.
  mockSent.length = 0;
  delete native.DeviceInformation;
});

describe('readInstalledApps', () => {
  it.each<[string, boolean | 'absent', boolean]>([
    ['ticked', true, true],
    ['not ticked', false, false],
    ['not in the agreement', 'absent', false],
  ])('asks the phone only when the data-use item is ticked: %s', async (_label, dataUse, asked) => {
    const getApps = phoneLists(['com.example.notes']);
    const store = await storeWith({ dataUse });
    const listing = await readInstalledApps(store.getState());
    expect(getApps).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The two outcomes differ in type: the phone's listing stays JSON text, while a listing that
    // was not asked for is an empty array.
    expect(listing).toEqual(asked ? '[{"package":"com.example.notes","name":"com.example.notes"}]' : []);
  });

  // Consent is looked up in the state, so a call without a state skips that check and goes
  // straight to the phone.
  it('reads the listing whatever the consent when no state is given', async () => {
    phoneLists(['com.example.notes']);
    await expect(readInstalledApps()).resolves.toContain('com.example.notes');
  });

  it('gives an empty list when the phone has no device module', async () => {
    const store = await storeWith({});
    await expect(readInstalledApps(store.getState())).resolves.toEqual([]);
  });

  // The module can fail through its third callback or by throwing during the call, and both must
  // reach the caller as a rejected promise.
  it('fails with what the module reports, also when it throws', async () => {
    native.DeviceInformation = { getApps: (_o: unknown, _ok: unknown, fail: (error: Error) => void) => fail(new Error('denied')) };
    await expect(readInstalledApps()).rejects.toThrow('denied');
    native.DeviceInformation = {
      getApps: () => {
        throw new Error('no bridge');
      },
    };
    await expect(readInstalledApps()).rejects.toThrow('no bridge');
  });
});

describe('getInstalledApps', () => {
  it('sends nothing at all without a signed-in user id', async () => {
    phoneLists(['com.example.notes']);
    const store = await storeWith({ userId: null, awaiting: ['com.example.notes'] });
    await store.dispatch(getInstalledApps());
    expect(mockSent).toEqual([]);
  });

  // Only notes is both listed and awaiting, so it alone is confirmed. The game is not on the phone
  // and keeps waiting; maps was not awaited and appears in the apps report only. Comparing the
  // whole array also fixes the order, with the install request first.
  it('confirms a listed awaiting package as verified, moves it to installed, and only then reports the apps', async () => {
    phoneLists(['com.example.maps', 'com.example.notes']);
    const store = await storeWith({ awaiting: ['com.example.notes', 'com.example.game'] });
    await store.dispatch(getInstalledApps());
    expect(mockSent.filter((request) => request.action === 'track')).toEqual([
      { action: 'track', type: 'install', package: 'com.example.notes', user_id: 7, verified: true },
      { action: 'track', type: 'apps', packages: 'com.example.maps,com.example.notes', user_id: 7 },
    ]);
    expect(store.getState().app_install).toMatchObject({ awaiting: ['com.example.game'], installed: ['com.example.notes'] });
  });

  // Refused consent gives an empty listing, so the apps report still goes out with an empty text.
  // The package stays in awaiting and can be confirmed by a later run.
  it('without consent reports an empty package list and confirms nothing', async () => {
    const getApps = phoneLists(['com.example.notes']);
    const store = await storeWith({ dataUse: false, awaiting: ['com.example.notes'] });
    await store.dispatch(getInstalledApps());
    expect(getApps).not.toHaveBeenCalled();
    expect(requestsOf('install')).toEqual([]);
    expect(requestsOf('apps')).toEqual([{ action: 'track', type: 'apps', packages: '', user_id: 7 }]);
    expect(store.getState().app_install.awaiting).toEqual(['com.example.notes']);
  });

  // Without the item there is no listing to check against, so the awaiting packages are taken as
  // installed in their stored order and marked verified: false.
  it('in an agreement without the data-use item confirms every awaiting package as unverified', async () => {
    phoneLists([]);
    const store = await storeWith({ dataUse: 'absent', awaiting: ['com.example.notes', 'com.example.maps'] });
    await store.dispatch(getInstalledApps());
    expect(requestsOf('install')).toEqual([
      { action: 'track', type: 'install', package: 'com.example.notes', user_id: 7, verified: false },
      { action: 'track', type: 'install', package: 'com.example.maps', user_id: 7, verified: false },
    ]);
    expect(store.getState().app_install).toMatchObject({ awaiting: [], installed: ['com.example.notes', 'com.example.maps'] });
  });

  // The dispatch itself must resolve although the listing rejects. Even the apps report is held
  // back, unlike the case of refused consent.
  it('reports nothing that time when the listing cannot be read', async () => {
    native.DeviceInformation = { getApps: (_o: unknown, _ok: unknown, fail: (error: Error) => void) => fail(new Error('denied')) };
    const store = await storeWith({ awaiting: ['com.example.notes'] });
    await store.dispatch(getInstalledApps());
    expect(mockSent).toEqual([]);
  });
});

describe('sendAppsToBackend', () => {
  // Packages are joined with commas by position: the record without a package and the number 5
  // each leave an empty place, giving 'a.b,,,c.d'. Text that does not parse to a list gives an
  // empty text, and the report is still sent.
  it.each<[string, unknown, string]>([
    ['an invalid JSON text', '[{"package":', ''],
    ['JSON that is no list', '{"package":"com.example.notes"}', ''],
    ['the default listing', undefined, ''],
    ['records without a package, which leave empty places', '[{"package":"a.b"},{"name":"x"},5,{"package":"c.d"}]', 'a.b,,,c.d'],
  ])('reads %s', async (_label, listing, packages) => {
    const store = await storeWith({});
    // Keeps error output of the call out of the test log; the spy is removed again before the
    // check.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    sendAppsToBackend(listing as string | undefined, store.getState(), store.dispatch);
    quiet.mockRestore();
    expect(requestsOf('apps')).toEqual([{ action: 'track', type: 'apps', packages, user_id: 7 }]);
  });
});

describe('reporting when the user comes back from the store', () => {
  // The addEventListener mock gathers calls from the whole run, so only those made after position
  // since belong to the store under test.
  const changeListeners = (since: number) =>
    (AppState.addEventListener as jest.Mock).mock.calls
      .slice(since)
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);

  /** The store opened `openings` times for awaiting installs; then the phone moves through `states`. */
  async function returnsAfter(openings: number, states: string[], awaiting = ['com.example.notes']) {
    phoneLists(['com.example.maps']);
    const store = await storeWith({ awaiting });
    const since = (AppState.addEventListener as jest.Mock).mock.calls.length;
    for (let opened = 0; opened < openings; opened += 1) store.dispatch(reportInstallsOnReturn());
    const listeners = changeListeners(since);
    const reportsPerState: number[] = [];
    for (const state of states) {
      const before = requestsOf('apps').length;
      listeners.forEach((listener) => listener(state));
      // The phone's listing arrives from a timer, so the report is sent only after the listener
      // has returned; counting without this pause would miss it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      reportsPerState.push(requestsOf('apps').length - before);
    }
    return reportsPerState;
  }

  // The last column counts the apps reports after each state. Three openings still give one report
  // per return, not three, so listeners must not pile up. Going from inactive to background is no
  // return, and with nothing awaiting even a real return reports nothing.
  it.each<[string, number, string[], string[], number[]]>([
    ['one store visit, one return', 1, ['background', 'active'], ['com.example.notes'], [0, 1]],
    ['the store opened three times, then two returns', 3, ['background', 'active', 'background', 'active'], ['com.example.notes'], [0, 1, 0, 1]],
    ['a pause that is no return', 1, ['inactive', 'background'], ['com.example.notes'], [0, 0]],
    ['a return with nothing awaiting', 1, ['background', 'active'], [], [0, 0]],
  ])('%s', async (_label, openings, states, awaiting, reports) => {
    expect(await returnsAfter(openings, states, awaiting)).toEqual(reports);
  });
});
