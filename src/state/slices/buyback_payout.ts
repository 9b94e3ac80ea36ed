import type { Action } from '../types';

// Buyback quotes.
export const initialBuybackPayout = { buyback_payout: {} };

export function buyback_payout(state: any = initialBuybackPayout, _action: Action): any {
  return state;
}
