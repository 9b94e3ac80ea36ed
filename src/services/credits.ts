import { callAPI } from '../backend/callAPI';
import { billing as platformBilling, isPurchaseCancelled, type BillingService } from '../platform/billing';
import { Toast } from '../platform/toast';
import { updateProductState } from '../state/actions';
import { isRecord } from '../state/records';
import {
  CREDIT_PURCHASE_FIELD,
  pendingPurchases,
  PURCHASE_FINISHED,
  PURCHASE_KEPT,
  PURCHASE_SENDING,
  purchaseTokenOf,
  type PendingPurchase,
  type Product,
} from '../state/slices/inAppPurchase';
import type { AppDispatch, GetState, RequestRecord, RootState } from '../state/types';
import { log } from './crashLog';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function report(prefix: string, error: unknown): void {
  const text = `${prefix}${errorText(error)}`;
  console.log(text);
  log(text);
}

const productsOf = (state: RootState): Product[] => {
  const list = state?.inAppPurchase?.product;
  return Array.isArray(list) ? list : [];
};

/** Loads the store's details of the listed products; on a failure the list keeps what it had. */
export async function loadProductDetails(dispatch: AppDispatch, state: RootState, billing: BillingService = platformBilling): Promise<void> {
  if (!billing.available) return;
  try {
    await billing.open();
    const ids = productsOf(state)
      .map((product) => (isRecord(product) ? product.id : undefined))
      .filter((id): id is string => typeof id === 'string');
    const details = await billing.getProductDetails(ids);
    const products = details.map((entry) => ({ ...entry, id: entry.productId }));
    await billing.close();
    dispatch(updateProductState(products));
  } catch (error) {
    // The connection is left open, as the store's library expects of a failed set-up.
    report('IAP Catch Error: ', error);
  }
}

/** Loads the products' details and carries on the purchases a previous run left unfinished. */
export const initIAPStore = () => (dispatch: AppDispatch, getState: GetState) => {
  dispatch(resendPurchases(true));
  return loadProductDetails(dispatch, getState());
};

/** The number of credits a product's title starts with, as text. */
export function purchaseReward(product: Product): string {
  const title = typeof product.title === 'string' ? product.title : '';
  const blank = title.indexOf(' ');
  return blank < 0 ? title : title.slice(0, blank);
}

export function purchaseReason(product: Product): string {
  return `In App Purchase: ${typeof product.title === 'string' ? product.title : ''} ${String(product.id)}`;
}

/** How a press on a pack ended, for the screen to tell. */
export type BuyOutcome = 'unavailable' | 'not-found' | 'cancelled' | 'failed' | 'bought';

const currentUserId = (state: RootState): unknown => {
  const user = state?.user?.user;
  return isRecord(user) ? user.id : undefined;
};

// Purchases whose consumption is under way, by token: one finishing step at a time.
const finishing = new Set<string>();

/** Sends a kept purchase's credit request, when its buyer is the signed-in user. */
export function sendPurchase(purchase: PendingPurchase) {
  return (dispatch: AppDispatch, getState: GetState): boolean => {
    const userId = currentUserId(getState());
    if (userId === undefined || userId === null || userId !== purchase.userId) return false;
    dispatch({ type: PURCHASE_SENDING, token: purchase.token });
    dispatch(callAPI(purchase.request, undefined, false, { [CREDIT_PURCHASE_FIELD]: purchase.token }));
    return true;
  };
}

/** Consumes a purchase the backend granted; a failure keeps it for the next try, and no credit request goes again. */
export function finishPurchase(purchase: PendingPurchase, billing: BillingService = platformBilling) {
  return async (dispatch: AppDispatch): Promise<void> => {
    if (finishing.has(purchase.token) || !billing.available) return;
    finishing.add(purchase.token);
    try {
      await billing.open();
      await billing.consume(purchase.productId, isRecord(purchase.request.details) ? purchase.request.details : undefined);
      dispatch({ type: PURCHASE_FINISHED, token: purchase.token });
      await billing.close().catch((error: unknown) => report('IAP Purchase Error: ', error));
    } catch (error) {
      report('IAP Purchase Error: ', error);
    } finally {
      finishing.delete(purchase.token);
    }
  };
}

/**
 * Carries every kept purchase a step on: sends those not sent (at a start
 * also those whose request was out when the app stopped) and finishes those
 * granted.
 */
export function resendPurchases(atStart = false, billing: BillingService = platformBilling) {
  return (dispatch: AppDispatch, getState: GetState): void => {
    for (const purchase of pendingPurchases(getState()?.inAppPurchase)) {
      if (purchase.status === 'granted') void dispatch(finishPurchase(purchase, billing));
      else if (purchase.status === 'unsent' || atStart) dispatch(sendPurchase(purchase));
    }
  };
}

interface WatchedStore {
  getState: GetState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

/**
 * Follows the kept purchases for the life of the app: a granted one is
 * consumed at once, and the unsent ones go again when the connection returns.
 */
export function followPurchases(store: WatchedStore, billing: BillingService = platformBilling): () => void {
  let wasOnline = store.getState()?.data?.onlineStatus !== false;
  let lastPending: unknown;
  return store.subscribe(() => {
    const state = store.getState();
    const online = state?.data?.onlineStatus !== false;
    const pending = state?.inAppPurchase?.pending;
    const cameBack = online && !wasOnline;
    wasOnline = online;
    if (pending === lastPending && !cameBack) return;
    lastPending = pending;
    const list = pendingPurchases(state?.inAppPurchase);
    for (const purchase of list) if (purchase.status === 'granted') void store.dispatch(finishPurchase(purchase, billing));
    if (cameBack && list.some((purchase) => purchase.status === 'unsent')) store.dispatch(resendPurchases(false, billing));
  });
}

/**
 * Buys the product with the id from the list the screen drew, keeps the
 * purchase and reports it to the backend, which answers with the new
 * balance. The store consumes it only once the backend granted it; until
 * then it stays kept, across restarts. A cancel is logged and sends nothing.
 */
export function buyProduct(productId: string, shown: Product[], billing: BillingService = platformBilling) {
  return async (dispatch: AppDispatch, getState: GetState): Promise<BuyOutcome> => {
    if (!billing.available) return 'unavailable';
    try {
      await billing.open();
    } catch (error) {
      report('IAP Purchase Error: ', error);
      return 'failed';
    }
    let outcome: BuyOutcome;
    try {
      const product = shown.find((entry) => isRecord(entry) && entry.id === productId);
      if (product === undefined) {
        Toast.show('Product not found', Toast.SHORT);
        outcome = 'not-found';
      } else {
        const user = getState()?.user?.user;
        const buyer = isRecord(user) && user.id !== undefined
          ? { accountId: String(user.id), token: typeof user.token === 'string' ? user.token : undefined }
          : undefined;
        const details = await billing.purchase(productId, buyer);
        const userId = currentUserId(getState());
        const request = {
          action: 'credit',
          reward: purchaseReward(product),
          user_id: userId,
          reason: purchaseReason(product),
          details,
        } as RequestRecord;
        const purchase: PendingPurchase = {
          token: purchaseTokenOf(details) ?? `${productId}:${Date.now()}`,
          productId,
          userId,
          request,
          status: 'unsent',
          attempts: 0,
        };
        dispatch({ type: PURCHASE_KEPT, purchase });
        dispatch(sendPurchase(purchase));
        outcome = 'bought';
      }
    } catch (error) {
      report('IAP Purchase Error: ', error);
      outcome = isPurchaseCancelled(error) ? 'cancelled' : 'failed';
    }
    try {
      await billing.close();
    } catch (error) {
      report('IAP Purchase Error: ', error);
    }
    return outcome;
  };
}
