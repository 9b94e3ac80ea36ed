import { keyValueStore, keyValueStoreAvailable } from '../../platform/storage';
import { keepToken, tokenKeptApart } from '../userToken';
import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord as isPlainRecord } from '../records';

export type UserRecord = Record<string, unknown>;

export interface UserSlice {
  user: UserRecord;
}

/** Puts a token read back from the secure store into the record of its user. */
export const RESTORE_USER_TOKEN = 'RESTORE_USER_TOKEN';

export const initialUser: UserSlice = { user: {} };

const isRecord: (value: unknown) => value is UserRecord = isPlainRecord;

const asItem = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

// The two plain items let a later start find the user again when the
// store's own entries are gone. The writes are not awaited.
function writeUserItems(user: UserRecord): void {
  if (!keyValueStoreAvailable()) return;
  const failed = (error: unknown) => console.warn('Could not keep the user items', error);
  keyValueStore.setItem('user_id', asItem(user.id)).catch(failed);
  keyValueStore.setItem('email', asItem(user.email)).catch(failed);
}

/**
 * Where a secure store exists the token lives there: the slice's persisted
 * form leaves it out, while the live record keeps it for requests.
 */
function sliceRecord(user: UserRecord): UserSlice {
  const slice: UserSlice = { user };
  if (tokenKeptApart() && 'token' in user) {
    Object.defineProperty(slice, 'toJSON', {
      enumerable: false,
      value: () => {
        const { token: _secret, ...rest } = user;
        return { user: rest };
      },
    });
  }
  return slice;
}

/** The signed-in (or anonymous) user: the backend's user record merged over what was there. */
export function user(state: UserSlice = initialUser, action: Action): UserSlice {
  const current = isRecord(state?.user) ? state.user : {};
  switch (action.type) {
    case T.UPDATE_USER: {
      if (!isRecord(action.user)) return state;
      writeUserItems(action.user);
      const merged = { ...current, ...action.user };
      if (typeof merged.token === 'string' && (merged.token !== current.token || merged.id !== current.id)) keepToken(merged.id, merged.token);
      return sliceRecord(merged);
    }
    case RESTORE_USER_TOKEN:
      if (typeof action.token !== 'string' || action.id !== current.id || typeof current.token === 'string') return state;
      return sliceRecord({ ...current, token: action.token });
    default:
      return state;
  }
}
