import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface CcState {
  /** The backend's last card model (its `rows` are the stored cards: brand, last four digits, expiry). */
  cc: Record<string, unknown>;
}

export const initialCc: CcState = { cc: {} };

/** The last copy of the stored-card list that the backend sent; never a card number. */
export function cc(state: CcState = initialCc, action: Action): CcState {
  if (action.type !== T.RECEIVE_CARD || !isRecord(action.card)) return state;
  return { ...state, cc: { ...action.card, receivedAt: action.receivedAt } };
}
