import type { Middleware } from 'redux';
import { callNumber } from '../../platform/dialler';
import { getOS } from '../../platform/os';
import { Toast } from '../../platform/toast';

export const START_PHONE_CALL = 'START_PHONE_CALL';

/** The phone actions: a vocabulary of their own, apart from the store's. */
export const PhoneActionTypes = Object.freeze({ START_PHONE_CALL });

const isPhoneAction = (action: unknown): boolean =>
  typeof (action as { type?: unknown } | null)?.type === 'string' &&
  Object.prototype.hasOwnProperty.call(PhoneActionTypes, (action as { type: string }).type);

/** Dials for START_PHONE_CALL (after the user confirms); the action never reaches the slices. */
export const phoneCallMiddleware: Middleware = () => (next) => (action) => {
  if (!isPhoneAction(action)) return next(action);
  const number = (action as { data?: { number?: unknown } }).data?.number;
  if (number !== undefined && number !== null && number !== '') {
    if (getOS() === 'web') Toast.show('Calling unsupported in this mode.', Toast.SHORT);
    else void callNumber(String(number), true);
  }
  return next([]);
};
