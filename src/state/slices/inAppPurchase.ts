import type { Action } from '../types';

// Credit products of in-app billing.
export const initialInAppPurchase = { products: [] as unknown[] };

export function inAppPurchase(state: any = initialInAppPurchase, _action: Action): any {
  return state;
}
