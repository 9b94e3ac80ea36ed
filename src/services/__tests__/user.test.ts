/*
 * Checks the user and device start-up steps: finding or creating the user, reading the device
 * facts, registering the device and registering an e-mail from the phone's accounts. Most tests
 * dispatch a function action into the recording store and compare the requests that would have
 * left. The native module is put on NativeModules by each test that needs it, and the kept items
 * live in the AsyncStorage mock. Registration depends on a user id, so those tests use fake timers
 * to let the id arrive late or not at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModules } from 'react-native';
import { createSimulatedDevice, type SyncStorage } from '../../platform/deviceInfo/simulatedDevice';
import { shownToasts } from '../../platform/toast/index.web';
import { useEdition } from '../../testing/edition';
import { AUTO_REGISTER_FAILED, checkUser, followUserForDevice, getDeviceInformation, parseJsonText, registerDevice, registerUserEmail } from '../user';
import { recordingStore } from './recordingStore';

jest.mock('../../platform/toast', () => jest.requireActual('../../platform/toast/index.web'));

const native = NativeModules as Record<string, unknown>;
/**
 * Resolves after the promise callbacks already queued, which lets work started by a dispatch
 * finish. It needs real timers, since a faked setImmediate does not fire by itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each call has its own map, so simulated devices share no record. A missing key gives null, as in
 * web storage.
 */
function mapStorage(): SyncStorage {
  const entries = new Map<string, string>();
  return { getItem: (key) => entries.get(key) ?? null, setItem: (key, value) => void entries.set(key, value), removeItem: (key) => void entries.delete(key) };
}

beforeEach(async () => {
  useEdition('tarrow');
  await AsyncStorage.clear();
  // Comes after the storage is cleared, because the slice test compares the complete list of
  // setItem calls and must not see those of earlier tests.
  jest.clearAllMocks();
  // Without these deletions a module set by one test would still be there in the tests that expect
  // none.
  delete native.DeviceInformation;
  delete native.CrashReporter;
  shownToasts.length = 0;
});

describe('checkUser', () => {
  it('updates a user the store already knows', async () => {
    const store = recordingStore({ user: { user: { id: 9, email: 'a@b.example', token: 'secret' } } });
    await store.dispatch(checkUser());
    expect(store.requests).toEqual([{ action: 'update', user_id: 9 }]);
  });

  it('finds the user again from the kept items and, without a token to prove it, asks the backend at once', async () => {
    // The kept id is text and becomes the number 42; the empty e-mail item adds no e-mail to the
    // user.
    await AsyncStorage.multiSet([['user_id', '42'], ['email', '']]);
    const store = recordingStore();
    await store.dispatch(checkUser());
    expect(store.requests).toEqual([{ action: 'update', user_id: 42 }]);
    expect(store.getState().user.user).toEqual({ id: 42 });
  });

  it('takes a kept e-mail along with the id', async () => {
    await AsyncStorage.multiSet([['user_id', '42'], ['email', 'owner@example.com']]);
    const store = recordingStore();
    await store.dispatch(checkUser());
    expect(store.getState().user.user).toEqual({ id: 42, email: 'owner@example.com' });
  });

  // Only a usable number counts as a kept id. An empty text, letters and 0 are treated like a
  // missing item, so a create request goes out and the user record stays empty.
  it.each([
    ['no items at all', undefined],
    ['an empty id item', ''],
    ['an id item that is no number', 'abc'],
    ['an id item of 0', '0'],
  ])('asks for a new user with %s', async (_label, storedId) => {
    if (storedId !== undefined) await AsyncStorage.setItem('user_id', storedId);
    const store = recordingStore();
    await store.dispatch(checkUser());
    expect(store.requests).toEqual([{ action: 'create' }]);
    expect(store.getState().user.user).toEqual({});
  });
});

describe('the user slice', () => {
  it('merges the answer over the record and keeps both items', async () => {
    const store = recordingStore({ user: { user: { id: 3, email: 'kept@example.com', credits: 5 } } });
    store.dispatch({ type: 'UPDATE_USER', user: { id: 3, credits: 12 } });
    // The two items are written asynchronously, after the reducer has already merged the answer.
    await flush();
    expect(store.getState().user.user).toEqual({ id: 3, email: 'kept@example.com', credits: 12 });
    // The items follow the answer's user: no e-mail there gives the empty text.
    expect((AsyncStorage.setItem as jest.Mock).mock.calls).toEqual([
      ['user_id', '3'],
      ['email', ''],
    ]);
  });

  it('ignores an update without a user record', () => {
    const store = recordingStore({ user: { user: { id: 3 } } });
    const before = store.getState().user;
    store.dispatch({ type: 'UPDATE_USER', user: 'nonsense' });
    // The same object must come back, not an equal copy, so that code comparing by reference sees
    // no change.
    expect(store.getState().user).toBe(before);
  });
});

// Text is parsed and values that are not text pass through as they are. Text that cannot be parsed
// also comes back unchanged, but is reported on the console and to the crash reporter; the empty
// text is returned without a report.
describe('parseJsonText', () => {
  it.each([
    ['a record in JSON', '{"a":1}', { a: 1 }, false],
    ['a record', { a: 1 }, { a: 1 }, false],
    ['the empty text', '', '', false],
    ['a number', 5, 5, false],
    ['abc', 'abc', 'abc', true],
  ])('reads %s', (_label, value, expected, logged) => {
    const report = jest.fn();
    native.CrashReporter = { logException: report };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseJsonText(value)).toEqual(expected);
    if (logged) {
      expect(consoleError).toHaveBeenCalledWith('JSON PARSE ERROR: ', expect.any(String), 'string', 'abc');
      expect(report).toHaveBeenCalledTimes(1);
      // The middle is left open because the wording of the parse error depends on the JavaScript
      // engine.
      expect(report.mock.calls[0][0]).toMatch(/^JSON Error: .+ string abc$/);
    } else {
      expect(consoleError).not.toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
    }
    consoleError.mockRestore();
  });
});

describe('getDeviceInformation', () => {
  const warn = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  it('warns and gives an empty record without the native module', async () => {
    const spy = warn();
    await expect(getDeviceInformation()).resolves.toEqual({});
    expect(spy).toHaveBeenCalledWith('Could not find device information plugin');
    spy.mockRestore();
  });

  it('reads the simulated phone, without accounts unless the edition collects them', async () => {
    const device = createSimulatedDevice({ storage: mapStorage(), editionCode: 'tarrow', system: 'android' });
    device.setAccounts(['owner@example.com']);
    native.DeviceInformation = device.module;
    const information = await getDeviceInformation();
    expect(information).toMatchObject({ model: 'TW-7 Pro', systemVersion: '13', accounts: [] });
    expect(information.deviceID).toBe(device.record().deviceID);
    // The module stays the same and only the edition changes, so the feature has to be read at
    // each call and not once at start-up.
    useEdition('tarrow', { features: { collectAccounts: true } });
    expect((await getDeviceInformation()).accounts).toEqual([{ email: 'owner@example.com' }]);
  });

  // Covers the ways a read can fail: the error callback, a JSON list, unparsable text and an
  // exception thrown straight from the call. A list is valid JSON but has no named facts. The
  // promise resolves in each case, so callers need no catch.
  it.each([
    ['a failure', (_o: unknown, _ok: (r: unknown) => void, fail: (e: unknown) => void) => fail(new Error('denied'))],
    ['a list instead of a record', (_o: unknown, ok: (r: unknown) => void) => ok('[1,2]')],
    ['a text that is not JSON', (_o: unknown, ok: (r: unknown) => void) => ok('not json')],
    ['a throwing module', () => {
      throw new Error('native crash');
    }],
  ])('gives an empty record on %s', async (_label, get) => {
    const spyWarn = warn();
    const spyError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    native.DeviceInformation = { get };
    await expect(getDeviceInformation()).resolves.toEqual({});
    expect(spyWarn).toHaveBeenCalledWith('DeviceInfo get error', expect.anything());
    spyWarn.mockRestore();
    spyError.mockRestore();
  });
});

describe('registerDevice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // There is no deviceID here, so the uid is a random number. Tests that need a fixed uid add one.
  const deviceFacts = { model: 'TW-7 Pro', systemVersion: '13', adId: 'ad-1', userAgent: 'UA', accounts: [] };

  it('is sent at the third attempt when the user id arrives 7 s after start-up', async () => {
    native.DeviceInformation = { get: (_o: unknown, ok: (r: unknown) => void) => ok(JSON.stringify(deviceFacts)) };
    const store = recordingStore();
    const uids: unknown[] = [];
    // The attempts run 5 s apart, counted from the first at 0.3 s: the second at 5.3 s, the third
    // at 10.3 s. The user arrives in between, at 7.0 s.
    await jest.advanceTimersByTimeAsync(300);
    await store.dispatch(registerDevice());
    uids.push(store.getState().data.uid);
    await jest.advanceTimersByTimeAsync(5000);
    uids.push(store.getState().data.uid);
    await jest.advanceTimersByTimeAsync(1700);
    store.dispatch({ type: 'UPDATE_USER', user: { id: 42, token: 't' } });
    // The arrival of the id sends nothing by itself; the request waits for the next attempt.
    expect(store.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(3300);
    uids.push(store.getState().data.uid);
    // A uid is drawn anew at every attempt, and each attempt reached the data slice.
    expect(new Set(uids).size).toBe(3);
    for (const uid of uids) expect(Number.isInteger(uid) && (uid as number) >= 0 && (uid as number) <= 999999).toBe(true);
    expect(store.requests).toHaveLength(1);
    const request = store.requests[0];
    expect(request).toMatchObject({ action: 'add', type: 'device', model: 'TW-7 Pro', os: 'android', uid: uids[2], user_id: 42, pushToken: '', adId: 'ad-1', systemVersion: '13', userAgent: 'UA' });
    // The device facts travel a second time as JSON text, with an empty platform_device record
    // added.
    expect(JSON.parse(request.details as string)).toEqual({ ...deviceFacts, platform_device: {} });
    expect(store.getState().data).toMatchObject({ user_id: 42, model: 'TW-7 Pro', systemVersion: '13', action: 'add', type: 'device' });
    // A sent request ends the attempts, so another minute brings no second one.
    await jest.advanceTimersByTimeAsync(60000);
    expect(store.requests).toHaveLength(1);
  });

  it('gives up after six attempts and uses the device id as uid', async () => {
    native.DeviceInformation = { get: (_o: unknown, ok: (r: unknown) => void) => ok({ ...deviceFacts, deviceID: 'abc123' }) };
    const store = recordingStore();
    await store.dispatch(registerDevice());
    await jest.advanceTimersByTimeAsync(60000);
    const stored = store.actions.filter((action) => action.type === 'STORE_DATA');
    // Each attempt stores its data before the missing user id stops it, so the STORE_DATA actions
    // count the attempts: six, and then no more within the minute.
    expect(stored).toHaveLength(6);
    expect(stored.every((action) => (action.data as { uid: unknown }).uid === 'abc123')).toBe(true);
    expect(store.requests).toEqual([]);
  });

  it('goes out with empty fields and a random uid without the native module', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the id in the store from the start, the first attempt already sends the request and no
    // timer has to advance. The push token is taken from the data slice.
    const store = recordingStore({ user: { user: { id: 5 } }, data: { pushToken: 'push-1' } });
    await store.dispatch(registerDevice());
    const [request] = store.requests;
    expect(request).toMatchObject({ action: 'add', type: 'device', user_id: 5, pushToken: 'push-1', details: '{"platform_device":{}}' });
    expect(request.uid).toEqual(expect.any(Number));
    expect(request.uid as number).toBeGreaterThanOrEqual(0);
    expect(request.uid as number).toBeLessThanOrEqual(999999);
  });

  it('does nothing on the web target', async () => {
    useEdition('tarrow', { target: 'web' });
    const store = recordingStore({ user: { user: { id: 5 } } });
    await store.dispatch(registerDevice());
    expect(store.requests).toEqual([]);
    // Even STORE_DATA is absent, so the web check comes before any attempt.
    expect(store.actions).toEqual([]);
  });
});

describe('the device follows the user', () => {
  const deviceFacts = { model: 'TW-7 Pro', deviceID: 'phone-1', systemVersion: '13' };
  // Reduces each device registration to its user id and uid, so the expected lists show who the
  // device was assigned to and how often.
  const registrations = (requests: Record<string, unknown>[]) =>
    requests.filter((request) => request.action === 'add' && request.type === 'device').map((request) => [request.user_id, request.uid]);

  // A new registration follows a change of account or a first e-mail for the same id. A user found
  // again without a token does not count yet: id 7 alone gives nothing, and the later update with
  // a token gives one registration. Changed credits give none.
  it.each([
    ['a sign-in to another account', { id: 9, token: 'anon' }, [{ id: 42, email: 'demo@example.com', token: 'demo' }], [[42, 'phone-1']]],
    ['a sign-up of the user of the start', { id: 9, token: 'anon' }, [{ email: 'new@example.com' }], [[9, 'phone-1']]],
    ['the user found again, once a token speaks for them', undefined, [{ id: 7 }, { id: 7, token: 'back' }], [[7, 'phone-1']]],
    ['an answer that changes only the credits', { id: 9, email: 'a@example.com', token: 'anon' }, [{ credits: 80 }, { credits: 90 }], []],
  ])('registers the device again after %s', async (_name, startUser, updates, expected) => {
    native.DeviceInformation = { get: (_o: unknown, ok: (r: unknown) => void) => ok(deviceFacts) };
    const store = recordingStore(startUser ? { user: { user: startUser } } : {});
    // The user of the start is in the store before following begins, so only later updates can
    // lead to a registration here.
    const stop = followUserForDevice(store.store as never);
    for (const user of updates) {
      store.dispatch({ type: 'UPDATE_USER', user });
      // Registering reads the device facts asynchronously. Waiting after each update lets one
      // registration finish before the next change of user.
      await flush();
    }
    stop();
    expect(registrations(store.requests)).toEqual(expected);
  });
});

describe('registerUserEmail', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const withAccounts = (accounts: unknown[]) => {
    // Here the facts are a record and not JSON text; both forms are accepted.
    native.DeviceInformation = { get: (_o: unknown, ok: (r: unknown) => void) => ok({ model: 'X', accounts }) };
  };

  it('does nothing in an edition that does not ask for it', async () => {
    withAccounts([{ email: 'owner@example.com' }]);
    const store = recordingStore({ user: { user: { id: 5 } } });
    await store.dispatch(registerUserEmail());
    expect(store.requests).toEqual([]);
  });

  // Accounts are searched in order for the first with an address, so the empty record in front is
  // skipped. A user who already has an e-mail keeps it, and nothing is sent.
  it.each([
    ['registers the first account with an address', [{}, { email: 'owner@example.com' }], { id: 5 }, [{ action: 'register', type: 'email', user_id: 5, email: 'owner@example.com' }]],
    ['stops without accounts', [], { id: 5 }, []],
    ['stops when no account has an address', [{ email: '' }], { id: 5 }, []],
    ['stops when the user has an e-mail already', [{ email: 'owner@example.com' }], { id: 5, email: 'me@example.com' }, []],
  ])('with autoRegister: %s', async (_label, accounts, user, expected) => {
    useEdition('tarrow', { features: { autoRegister: true } });
    withAccounts(accounts);
    const store = recordingStore({ user: { user } });
    await store.dispatch(registerUserEmail());
    expect(store.requests).toEqual(expected);
  });

  it('tells the user once when the id never comes', async () => {
    useEdition('tarrow', { features: { autoRegister: true } });
    withAccounts([{ email: 'owner@example.com' }]);
    const store = recordingStore();
    await store.dispatch(registerUserEmail());
    await jest.advanceTimersByTimeAsync(24999);
    // The waiting must not be reported early: nothing is shown up to 24999 ms. The further minute
    // then gives exactly one toast, so the failure is told once and not at each attempt.
    expect(shownToasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(60000);
    expect(shownToasts.map((toast) => toast.text)).toEqual([AUTO_REGISTER_FAILED]);
    expect(store.requests).toEqual([]);
  });
});
