import { answeredWithoutError, answerText, callAPIForAnswer } from '../backend/callAPI';
import { keyValueStore, keyValueStoreAvailable } from '../platform/storage';
import { closeSocket } from '../state/actions';
import { resetStore } from '../state/resetStore';
import type { AppDispatch, GetState } from '../state/types';
import { forgetKeptToken } from '../state/userToken';

/** The plain items by which a later start would find the user again. */
const USER_ITEMS = ['user_id', 'email'];

async function forgetUserItems(): Promise<void> {
  if (!keyValueStoreAvailable()) return;
  await Promise.all(USER_ITEMS.map((key) => keyValueStore.removeItem(key).catch((error: unknown) => console.warn('Could not forget', key, error))));
}

/**
 * Signs out: the backend ends the token first; only then does the phone
 * forget the account and everything it kept, and starts over at the tour.
 * When the backend cannot be reached (or refuses), nothing is forgotten:
 * the user stays signed in, and the answer's text says why.
 */
export function signOut() {
  return async (dispatch: AppDispatch, getState: GetState): Promise<{ signedOut: boolean; text?: string }> => {
    const user = getState()?.user?.user;
    const result = await dispatch(callAPIForAnswer({ action: 'logout', user_id: user?.id }) as never);
    if (!answeredWithoutError(result as never)) return { signedOut: false, text: answerText(result as never) };
    dispatch(closeSocket());
    await Promise.all([forgetUserItems(), forgetKeptToken()]);
    dispatch(resetStore());
    return { signedOut: true };
  };
}
