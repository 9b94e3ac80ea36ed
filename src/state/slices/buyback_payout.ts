import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface BuybackPayoutState {
  /** The backend's last payout model (its `rows` hold `model` and `payout_a`, `payout_b`, `payout_c`). */
  buyback_payout: Record<string, unknown>;
}

export const initialBuybackPayout: BuybackPayoutState = { buyback_payout: {} };

/** The last payout list that the backend sent. */
export function buyback_payout(state: BuybackPayoutState = initialBuybackPayout, action: Action): BuybackPayoutState {
  if (action.type !== T.RECEIVE_BUYBACK_PAYOUT || !isRecord(action.buyback_payout)) return state;
  return { ...state, buyback_payout: { ...action.buyback_payout, receivedAt: action.receivedAt } };
}
