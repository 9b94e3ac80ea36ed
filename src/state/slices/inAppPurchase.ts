import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

/** A credits pack: before its store details load, only `id`, `alias` and `type`. */
export type Product = Record<string, unknown> & { id?: unknown };

export interface InAppPurchaseState {
  product: Product[];
}

const PACK_SIZES = [100, 250, 500, 1000];

/** The four packs of an edition: its package followed by ".coins" and the size. */
export function startProducts(packageName: string, creditsName: string): Product[] {
  return PACK_SIZES.map((size) => ({ id: `${packageName}.coins${size}`, alias: `${size} ${creditsName}`, type: 'consumable' }));
}

/** The credit products of in-app billing; the store assembly gives the edition's packs. */
export const createInAppPurchase = (start: Product[]) =>
  function inAppPurchase(state: unknown = { product: start }, action: Action): InAppPurchaseState {
    // A restored entry of another shape starts again from the packs.
    const current: InAppPurchaseState = isRecord(state) && Array.isArray(state.product) ? (state as InAppPurchaseState) : { product: start };
    switch (action.type) {
      case T.GET_IAP_PRODUCTS:
        return { ...current, product: start };
      case T.UPDATE_IAP_PRODUCTS:
        return Array.isArray(action.products) ? { ...current, product: action.products as Product[] } : current;
      default:
        return current;
    }
  };
