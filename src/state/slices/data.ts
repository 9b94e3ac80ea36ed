import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';

export interface DataState {
  pushToken: string;
  refer: Record<string, unknown>;
  checkout: boolean;
  selectedAddress: Record<string, unknown>;
  selectedCC?: Record<string, unknown>;
  /** The client request id of the order being placed, until the backend accepts it. */
  orderRequestId?: string;
  onlineStatus: boolean;
  socketWasAttempted: boolean;
  socketIsOpen: boolean;
  pluginData: Record<string, unknown>;
  [deviceField: string]: unknown;
}

export const initialData: DataState = {
  pushToken: '',
  refer: {},
  checkout: false,
  selectedAddress: {},
  onlineStatus: true,
  socketWasAttempted: false,
  socketIsOpen: false,
  pluginData: {},
};

/** Device, connection and checkout fields that no single feature owns. */
export function data(state: DataState = initialData, action: Action): DataState {
  switch (action.type) {
    case T.SET_SOCKET_STATUS:
      return { ...state, socketIsOpen: action.socketIsOpen as boolean, socketWasAttempted: action.socketWasAttempted as boolean };
    case T.STORE_PUSH_TOKEN:
      return { ...state, pushToken: action.token as string };
    case T.STORE_DATA:
      return { ...state, ...(action.data as Record<string, unknown>) };
    case T.RECEIVE_REFER:
      return { ...state, refer: action.refer as Record<string, unknown> };
    case T.START_CHECKOUT:
      // A new checkout is a new order: the id of an earlier one that was never confirmed is not reused.
      return { ...state, checkout: true, orderRequestId: undefined };
    case T.END_CHECKOUT:
      return { ...state, checkout: false };
    case T.STORE_ADDRESS:
      return { ...state, selectedAddress: action.address as Record<string, unknown> };
    case T.STORE_CC:
      return { ...state, selectedCC: action.cc as Record<string, unknown> };
    case T.SET_OFFLINE:
      return { ...state, onlineStatus: false };
    case T.SET_ONLINE:
      return { ...state, onlineStatus: true };
    case T.RECEIVE_PLUGIN_DATA:
      return { ...state, pluginData: action.payload as Record<string, unknown> };
    default:
      return state;
  }
}
