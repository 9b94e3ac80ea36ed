/*
 * Builds the actions that the rest of the app dispatches. Nearly all creators are pure and return
 * one plain object, so nothing happens until the result is dispatched. Two differ: showToast acts
 * as soon as it is called and returns a NO_OP, and clearTempState returns a function that needs a
 * dispatch able to run thunks.
 */
import { ActionTypes as T } from './actionTypes';
import type { Action, AppDispatch } from './types';
import { Toast, type ToastDuration } from '../platform/toast';

export const openSocket = (): Action => ({ type: T.OPEN_SOCKET });
export const closeSocket = (): Action => ({ type: T.CLOSE_SOCKET });
/**
 * The path and value are passed on unchecked; judging them is left to the reducer.
 */
export const setVariable = (path: unknown, value: unknown): Action => ({ type: T.SET_VARIABLE, path, value });
export const updateProviderState = (provider: string, path: unknown, newValue: unknown): Action => ({
  type: T.UPDATE_PROVIDER_STATE,
  provider,
  path,
  newValue,
});
/**
 * Sets both socket flags to false in one action, so no state in between has only one of them
 * reset.
 */
export const resetChatWsState = (): Action => ({ type: T.SET_SOCKET_STATUS, socketIsOpen: false, socketWasAttempted: false });
export const getProducts = (): Action => ({ type: T.GET_IAP_PRODUCTS });
export const updateProductState = (products: unknown[]): Action => ({ type: T.UPDATE_IAP_PRODUCTS, products });
export const removeMessage = (index: number): Action => ({ type: T.REMOVE_MESSAGE, index });
export const checkBox = (id: string, isChecked: boolean): Action => ({ type: T.UPDATE_CHECKBOX, id, isChecked });
export const updateLegalAgree = (agreed: boolean): Action => ({ type: T.UPDATE_AGREED, agreed });
/**
 * Only a strict true starts the checkout; false and a missing flag both end it.
 */
export const setCheckout = (flag?: boolean): Action => ({ type: flag === true ? T.START_CHECKOUT : T.END_CHECKOUT });
export const storeAddress = (address: Record<string, unknown>): Action => ({ type: T.STORE_ADDRESS, address });
export const storeCC = (cc: Record<string, unknown>): Action => ({ type: T.STORE_CC, cc });
export const storeLocalFiles = (completedFiles: unknown[]): Action => ({ type: T.STORE_LOCAL_FILES, completedFiles });
/**
 * Called without an argument it still sends a text, the empty one, never undefined.
 */
export const clearAppAwaiting = (app = ''): Action => ({ type: T.CLEAR_APP_AWAITING, app });
export const initiateAppInstall = (): Action => ({ type: T.INITIATE_APP_INSTALL });
export const resolveAppInstall = (app: Record<string, unknown>): Action => ({ type: T.RESOLVE_APP_INSTALL, app });

/** Shows a toast at once and changes no slice. "long" picks the long duration. */
export function showToast(text: string, duration?: ToastDuration | 'long'): Action {
  // A missing duration becomes SHORT, 'long' becomes Toast.LONG, and a Toast constant passes
  // through unchanged.
  const chosen = duration === undefined ? Toast.SHORT : duration === 'long' ? Toast.LONG : duration;
  Toast.show(text, chosen);
  return { type: T.NO_OP };
}

/** Drops transient install state, then every fetching flag the restored store brought back. */
export function clearTempState() {
  return (dispatch: AppDispatch) => {
    dispatch({ type: T.CLEAR_APP_INSTALL_TRANSIENT });
    dispatch({ type: T.CLEAR_FETCHING });
  };
}
