import { Toast } from '../platform/toast';
import { ActionTypes as T } from '../state/actionTypes';
import type { APICallback } from './types';

export const CONNECTION_FAILURE_TEXT = 'Cannot connect right now.';

/**
 * The one notice of a failed connection: a short toast, and SET_OFFLINE
 * through the first callback only, so a failed batch reports once.
 */
export function handleConnectionError(callbacks: readonly APICallback[] | APICallback | unknown): void {
  Toast.show(CONNECTION_FAILURE_TEXT, Toast.SHORT);
  const offline = { type: T.SET_OFFLINE };
  if (Array.isArray(callbacks)) {
    if (typeof callbacks[0] === 'function') callbacks[0](offline);
  } else if (typeof callbacks === 'function') {
    callbacks(offline);
  }
}
