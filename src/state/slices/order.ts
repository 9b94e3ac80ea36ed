import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface OrderState {
  /** The backend's last order model (its `rows` are the orders), stamped with when it arrived. */
  order: Record<string, unknown>;
}

export const initialOrder: OrderState = { order: {} };

/** The last copy of the user's orders that the backend sent. */
export function order(state: OrderState = initialOrder, action: Action): OrderState {
  if (action.type !== T.RECEIVE_ORDER || !isRecord(action.order)) return state;
  return { ...state, order: { ...action.order, receivedAt: action.receivedAt } };
}
