/*
 * Checks the data slice, a flat record of device, connection, checkout and selection values. Each
 * handled action changes just its own fields and returns a new object, while other actions return
 * the state as it was. The table runs from a state with several non-initial values, so a field
 * that was reset by mistake would show.
 */
import { ActionTypes as T } from '../../actionTypes';
import type { Action } from '../../types';
import { data, type DataState, initialData } from '../data';

const before: DataState = { ...initialData, pushToken: 'push-1', checkout: true, systemVersion: '13', onlineStatus: true };

describe('data slice', () => {
  // The last column holds just the fields expected to change; the rest must equal the starting
  // state. Some rows set a value that is already there, such as checkout true, and even then a new
  // object is expected.
  it.each<[string, Action, Partial<DataState>]>([
    ['socket status', { type: T.SET_SOCKET_STATUS, socketIsOpen: true, socketWasAttempted: true }, { socketIsOpen: true, socketWasAttempted: true }],
    ['push token', { type: T.STORE_PUSH_TOKEN, token: 'push-2' }, { pushToken: 'push-2' }],
    ['device fields are copied over, others kept', { type: T.STORE_DATA, data: { systemVersion: '14', model: 'P1' } }, { systemVersion: '14', model: 'P1' }],
    ['referral data', { type: T.RECEIVE_REFER, refer: { code: 'ABCDE' } }, { refer: { code: 'ABCDE' } }],
    ['checkout starts', { type: T.START_CHECKOUT }, { checkout: true }],
    ['checkout ends', { type: T.END_CHECKOUT }, { checkout: false }],
    ['selected address', { type: T.STORE_ADDRESS, address: { city: 'Lyon' } }, { selectedAddress: { city: 'Lyon' } }],
    ['selected card', { type: T.STORE_CC, cc: { last4: '4242' } }, { selectedCC: { last4: '4242' } }],
    ['offline', { type: T.SET_OFFLINE }, { onlineStatus: false }],
    ['online', { type: T.SET_ONLINE }, { onlineStatus: true }],
    ['plugin data', { type: T.RECEIVE_PLUGIN_DATA, payload: { initMessages: ['hi'] } }, { pluginData: { initMessages: ['hi'] } }],
  ])('%s', (_name, action, changed) => {
    const next = data(before, action);
    expect(next).toEqual({ ...before, ...changed });
    expect(next).not.toBe(before);
  });

  // Device fields are merged, not replaced: the version goes from 13 to 15 and the token push-1
  // survives.
  it('leaves the push token and checkout alone when only the system version is stored', () => {
    const next = data(before, { type: T.STORE_DATA, data: { systemVersion: '15' } });
    expect(next).toMatchObject({ systemVersion: '15', pushToken: 'push-1', checkout: true });
  });

  it('is back online after SET_OFFLINE then SET_ONLINE', () => {
    expect(data(data(before, { type: T.SET_OFFLINE }), { type: T.SET_ONLINE }).onlineStatus).toBe(true);
  });

  it('starts from its initial values and ignores other actions', () => {
    const start = data(undefined, { type: '@@INIT' });
    // The system version is not among the initial values; it appears once the device data is
    // stored.
    expect(start).toEqual({
      pushToken: '',
      refer: {},
      checkout: false,
      selectedAddress: {},
      onlineStatus: true,
      socketWasAttempted: false,
      socketIsOpen: false,
      pluginData: {},
    });
    expect(data(start, { type: T.NO_OP })).toBe(start);
  });
});
