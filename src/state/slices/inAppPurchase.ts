import { ActionTypes as T } from '../actionTypes';
import type { Action, RequestRecord } from '../types';
import { isRecord } from '../records';

/** A credits pack: before its store details load, only `id`, `alias` and `type`. */
export type Product = Record<string, unknown> & { id?: unknown };

/**
 * A store purchase not yet finished: kept (and persisted) from the store's
 * answer until the backend granted it and the store consumed it, so that a
 * paid pack is never lost to a failed connection or a restart.
 */
export interface PendingPurchase {
  /** The purchase's own token, which the backend grants once. */
  token: string;
  productId: string;
  /** The user who bought it; only that user's credit request carries it. */
  userId: unknown;
  /** The credit request, as sent. */
  request: RequestRecord;
  /** unsent: to be sent (again); sending: a request is out; granted: the backend granted it, the store has yet to consume it. */
  status: 'unsent' | 'sending' | 'granted';
  /** How many credit requests went out for it. */
  attempts: number;
}

export interface InAppPurchaseState {
  product: Product[];
  pending?: PendingPurchase[];
}

export const PURCHASE_KEPT = 'PURCHASE_KEPT';
export const PURCHASE_SENDING = 'PURCHASE_SENDING';
export const PURCHASE_FINISHED = 'PURCHASE_FINISHED';
/** The field of an answer's first action that names the purchase the credit request was for. */
export const CREDIT_PURCHASE_FIELD = 'creditPurchase';

const PACK_SIZES = [100, 250, 500, 1000];

/** The four packs of an edition: its package followed by ".coins" and the size. */
export function startProducts(packageName: string, creditsName: string): Product[] {
  return PACK_SIZES.map((size) => ({ id: `${packageName}.coins${size}`, alias: `${size} ${creditsName}`, type: 'consumable' }));
}

/** The token that names a purchase record of the store, if it has one. */
export function purchaseTokenOf(details: unknown): string | undefined {
  if (!isRecord(details)) return undefined;
  for (const field of ['purchaseToken', 'transactionId', 'orderId']) {
    const value = details[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

const isPending = (value: unknown): value is PendingPurchase =>
  isRecord(value) && typeof value.token === 'string' && typeof value.productId === 'string' && isRecord(value.request);

/** The kept purchases of a state; restored entries that cannot be sent are left out. */
export function pendingPurchases(state: unknown): PendingPurchase[] {
  const list = isRecord(state) ? state.pending : undefined;
  return Array.isArray(list) ? list.filter(isPending) : [];
}

function withStatus(state: InAppPurchaseState, token: unknown, change: (entry: PendingPurchase) => PendingPurchase | undefined): InAppPurchaseState {
  const pending = pendingPurchases(state);
  if (typeof token !== 'string' || !pending.some((entry) => entry.token === token)) return state;
  const next = pending.flatMap((entry) => {
    if (entry.token !== token) return [entry];
    const changed = change(entry);
    return changed ? [changed] : [];
  });
  return { ...state, pending: next };
}

/** The outcome of a credit request, read from the actions of its answer. */
function answered(state: InAppPurchaseState, action: Action): InAppPurchaseState {
  const token = action[CREDIT_PURCHASE_FIELD];
  // Only the thanks or the new balance say granted. A refusal keeps the purchase
  // for a later try: it was paid, a token or sign-in problem can pass, and the
  // backend grants a purchase only once.
  const granted = action.type === T.UPDATE_USER || (action.type === T.RECEIVE_MESSAGE && action.error !== true);
  return withStatus(state, token, (entry) => ({ ...entry, status: granted ? 'granted' : 'unsent' }));
}

/** The credit products of in-app billing and the purchases not yet finished; the store assembly gives the edition's packs. */
export const createInAppPurchase = (start: Product[]) =>
  function inAppPurchase(state: unknown = { product: start }, action: Action): InAppPurchaseState {
    // A restored entry of another shape starts again from the packs.
    const current: InAppPurchaseState = isRecord(state) && Array.isArray(state.product) ? (state as InAppPurchaseState) : { product: start };
    if (typeof action[CREDIT_PURCHASE_FIELD] === 'string') return answered(current, action);
    switch (action.type) {
      case T.GET_IAP_PRODUCTS:
        return { ...current, product: start };
      case T.UPDATE_IAP_PRODUCTS:
        return Array.isArray(action.products) ? { ...current, product: action.products as Product[] } : current;
      case PURCHASE_KEPT: {
        const purchase = action.purchase;
        if (!isPending(purchase)) return current;
        return { ...current, pending: [...pendingPurchases(current).filter((entry) => entry.token !== purchase.token), purchase] };
      }
      case PURCHASE_SENDING:
        return withStatus(current, action.token, (entry) => ({ ...entry, status: 'sending', attempts: entry.attempts + 1 }));
      case PURCHASE_FINISHED:
        return withStatus(current, action.token, () => undefined);
      case T.SET_FETCHING: {
        // The last word on a credit request: still out means no answer came (a failed batch).
        const request = action.requestData;
        if (action.isFetching !== false || !isRecord(request) || request.action !== 'credit') return current;
        const token = purchaseTokenOf(request.details) ?? pendingPurchases(current).find((entry) => entry.request === request)?.token;
        return withStatus(current, token, (entry) => (entry.status === 'sending' ? { ...entry, status: 'unsent' } : entry));
      }
      default:
        return current;
    }
  };
