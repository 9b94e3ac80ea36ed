import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface AddressState {
  /** The backend's last address model (its `rows` are the addresses), stamped with when it arrived. */
  address: Record<string, unknown>;
}

export const initialAddress: AddressState = { address: {} };

/** The last copy of the address book that the backend sent. */
export function address(state: AddressState = initialAddress, action: Action): AddressState {
  if (action.type !== T.RECEIVE_ADDRESS || !isRecord(action.address)) return state;
  return { ...state, address: { ...action.address, receivedAt: action.receivedAt } };
}
