import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface CartState {
  /** The backend's last cart model (its `rows` are the cart lines), stamped with when it arrived. */
  cart: Record<string, unknown>;
}

export const initialCart: CartState = { cart: {} };

/** The last copy of the cart that the backend sent. */
export function cart(state: CartState = initialCart, action: Action): CartState {
  if (action.type !== T.RECEIVE_CART || !isRecord(action.cart)) return state;
  return { ...state, cart: { ...action.cart, receivedAt: action.receivedAt } };
}
