import { pushService } from '../platform/push';
import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, GetState } from '../state/types';

/** Without a user id at start-up, push waits this long for one, once. */
export const PUSH_USER_WAIT_MS = 6000;

export const storePushToken = (token: string): Action => ({ type: T.STORE_PUSH_TOKEN, token });

/** Starts the push service, keeps each token it reports and tags the device with the user's id. */
export function configurePush(userId: unknown, dispatch: AppDispatch): void {
  pushService.configure((ids) => {
    if (typeof ids?.pushToken === 'string') dispatch(storePushToken(ids.pushToken));
  });
  if (typeof userId === 'number' && Number.isFinite(userId)) pushService.sendTags({ user_id: String(userId) });
}

export function initPushNotifications() {
  return (dispatch: AppDispatch, getState: GetState): void => {
    const known = getState()?.user?.user?.id;
    if (known !== undefined && known !== null) {
      configurePush(known, dispatch);
      return;
    }
    setTimeout(() => configurePush(getState()?.user?.user?.id, dispatch), PUSH_USER_WAIT_MS);
  };
}
