import { config } from '../edition/config';
import { onWhenTrue } from '../edition/features';
import { callAPI } from '../backend/callAPI';
import { getDeviceDescription } from '../platform/deviceInfo';
import { getOS } from '../platform/os';
import { keyValueStore, keyValueStoreAvailable } from '../platform/storage';
import { Toast } from '../platform/toast';
import { ActionTypes as T } from '../state/actionTypes';
import { RESTORE_USER_TOKEN } from '../state/slices/user';
import type { Action, AppDispatch, GetState, RequestRecord, RootState } from '../state/types';
import { getDeviceInformation } from './deviceInformation';
import { keptTokenFor } from '../state/userToken';

export { getDeviceInformation } from './deviceInformation';
export { parseJsonText } from './parseJsonText';

/** Registration steps that need the user's id try again this often, at most five more times. */
export const REGISTRATION_RETRY_MS = 5000;
export const REGISTRATION_RETRIES = 5;

export const storeData = (data: Record<string, unknown>): Action => ({ type: T.STORE_DATA, data });

const currentUser = (state: RootState): Record<string, any> => {
  const user = state?.user?.user;
  return user && typeof user === 'object' ? user : {};
};

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Gives the user back the token the secure store kept for them, before anything is sent. */
function restoreKeptToken(dispatch: AppDispatch, getState: GetState): void {
  const user = currentUser(getState());
  if (!hasValue(user.id) || typeof user.token === 'string') return;
  const token = keptTokenFor(user.id);
  if (token !== undefined) dispatch({ type: RESTORE_USER_TOKEN, id: user.id, token });
}

const readItem = (key: string): Promise<string | null> => keyValueStore.getItem(key).catch(() => null);

/** Updates the known user, finds it again from the two kept items, or asks for a new one. */
export function checkUser() {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    restoreKeptToken(dispatch, getState);
    const known = currentUser(getState());
    if (hasValue(known.id)) {
      dispatch(callAPI({ action: 'update', user_id: known.id }));
      return Promise.resolve();
    }
    if (!keyValueStoreAvailable()) {
      dispatch(callAPI({ action: 'create' }));
      return Promise.resolve();
    }
    return Promise.all([readItem('user_id'), readItem('email')]).then(([storedId, storedEmail]) => {
      const id = parseInt(typeof storedId === 'string' ? storedId : '', 10);
      if (Number.isNaN(id) || id === 0) {
        dispatch(callAPI({ action: 'create' }));
        return;
      }
      const user: Record<string, unknown> = { id };
      if (typeof storedEmail === 'string' && storedEmail !== '') user.email = storedEmail;
      dispatch({ type: T.UPDATE_USER, user });
      restoreKeptToken(dispatch, getState);
      // Without its token the backend refuses every request that names this user, so
      // ask it now: it confirms the session or starts a new one, before the user acts.
      if (typeof currentUser(getState()).token !== 'string') dispatch(callAPI({ action: 'update', user_id: id }));
    });
  };
}

const randomUid = (): number => Math.floor(Math.random() * 1000000);

/** Registers this device with the user; without a user id yet, tries again every 5 s, six attempts in all. */
export function registerDevice(attempt = 0) {
  return async (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    if (getOS() === 'web') return;
    const information = await getDeviceInformation();
    const description = getDeviceDescription();
    if (!hasValue(information.model) && description && hasValue(description.model)) information.model = description.model;
    information.platform_device = description ?? {};
    const state = getState();
    const pushToken = state?.data?.pushToken;
    const request: RequestRecord = {
      action: 'add',
      type: 'device',
      model: information.model,
      os: getOS(),
      uid: hasValue(information.deviceID) ? information.deviceID : randomUid(),
      details: JSON.stringify(information),
      pushToken: typeof pushToken === 'string' ? pushToken : '',
      user_id: currentUser(state).id,
      adId: information.adId,
      systemVersion: information.systemVersion,
      userAgent: information.userAgent,
    };
    if (hasValue(request.user_id)) dispatch(callAPI(request));
    else if (attempt < REGISTRATION_RETRIES) setTimeout(() => dispatch(registerDevice(attempt + 1)), REGISTRATION_RETRY_MS);
    dispatch(storeData(request));
  };
}

export const AUTO_REGISTER_FAILED = 'Could not register. Please sign into Google Play and restart.';

/** In editions that ask for it, registers the first e-mail address among the phone's accounts. */
export function registerUserEmail(attempt = 0) {
  return async (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    if (getOS() === 'web' || !onWhenTrue(config.features?.autoRegister)) return;
    const information = await getDeviceInformation();
    const accounts = information.accounts;
    if (!Array.isArray(accounts) || accounts.length === 0) return;
    const user = currentUser(getState());
    if (typeof user.email === 'string' && user.email !== '') return;
    const account = accounts.find((entry) => typeof entry?.email === 'string' && entry.email !== '');
    if (!account) return;
    const request: RequestRecord = { action: 'register', type: 'email', user_id: user.id, email: account.email };
    if (hasValue(request.user_id)) dispatch(callAPI(request));
    else if (attempt < REGISTRATION_RETRIES) setTimeout(() => dispatch(registerUserEmail(attempt + 1)), REGISTRATION_RETRY_MS);
    else Toast.show(AUTO_REGISTER_FAILED, Toast.SHORT);
  };
}

interface WatchedStore {
  getState: GetState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

/** Who the backend would take the device for: the user's id and e-mail, once a token speaks for them. */
function deviceOwnerKey(state: RootState): string | undefined {
  const user = currentUser(state);
  if (!hasValue(user.id) || typeof user.token !== 'string' || user.token === '') return undefined;
  return `${String(user.id)}:${typeof user.email === 'string' ? user.email : ''}`;
}

/**
 * Registers the device again whenever the user changes (sign-in, sign-up, a
 * user found again), so that installs on this phone count for the user now
 * signed in rather than the one of the start. The start-up's registration
 * covers the user it starts with.
 */
export function followUserForDevice(store: WatchedStore): () => void {
  let registeredFor = deviceOwnerKey(store.getState());
  return store.subscribe(() => {
    const key = deviceOwnerKey(store.getState());
    if (key === undefined || key === registeredFor) return;
    registeredFor = key;
    void store.dispatch(registerDevice(REGISTRATION_RETRIES));
  });
}
