/*
 * Checks when the push service is configured, which tags it gets and which reported token ends up
 * in the store. Fake timers drive the wait for a user id: with an id the service starts at once,
 * otherwise at 6000 ms, with or without a user. The native module is replaced before each test by
 * two mocks.
 */
import { NativeModules } from 'react-native';
import type { PushIds } from '../../platform/push/types';
import { initPushNotifications } from '../push';
import { recordingStore } from './recordingStore';

const native = NativeModules as Record<string, unknown>;
let service: { configure: jest.Mock; sendTags: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  service = { configure: jest.fn(), sendTags: jest.fn() };
  native.PushService = service;
});
afterEach(() => jest.useRealTimers());

describe('initPushNotifications', () => {
  it.each([
    ['a user known at start-up is tagged at once', { user: { user: { id: 42 } } }, undefined, 0, [{ user_id: '42' }]],
    ['a user known 6 s later is tagged then', {}, 42, 6000, [{ user_id: '42' }]],
    ['without a user even after 6 s the service starts untagged', {}, undefined, 6000, []],
  ])('%s', (_label, preloaded, laterId, configuredAt, tags) => {
    const store = recordingStore(preloaded);
    store.dispatch(initPushNotifications());
    // The id arrives right after the start, yet configure still waits for the 6000 ms mark:
    // nothing at 5999 ms, one call a millisecond later.
    if (laterId !== undefined) store.dispatch({ type: 'UPDATE_USER', user: { id: laterId } });
    if (configuredAt > 0) {
      jest.advanceTimersByTime(configuredAt - 1);
      expect(service.configure).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
    }
    expect(service.configure).toHaveBeenCalledTimes(1);
    // The numeric id 42 is sent as the text '42'.
    expect(service.sendTags.mock.calls.map(([sent]) => sent)).toEqual(tags);
    jest.advanceTimersByTime(60000);
    expect(service.configure).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest token the service reports and ignores one that is no text', () => {
    const store = recordingStore({ user: { user: { id: 42 } } });
    store.dispatch(initPushNotifications());
    // The first argument of configure is the callback through which the service reports its ids;
    // calling it by hand plays the native side.
    const report = service.configure.mock.calls[0][0] as (ids: PushIds) => void;
    expect(store.getState().data.pushToken).toBe('');
    report({ pushToken: 'first' });
    report({ pushToken: 'second' });
    report({ pushToken: 12 });
    expect(store.getState().data.pushToken).toBe('second');
  });
});
