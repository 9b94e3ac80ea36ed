import { callAPI } from '../backend/callAPI';
import { billing as platformBilling, type BillingService } from '../platform/billing';
import { Toast } from '../platform/toast';
import { updateProductState } from '../state/actions';
import { isRecord } from '../state/records';
import type { Product } from '../state/slices/inAppPurchase';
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

export const initIAPStore = () => (dispatch: AppDispatch, getState: GetState) => loadProductDetails(dispatch, getState());

/** The number of credits a product's title starts with, as text. */
export function purchaseReward(product: Product): string {
  const title = typeof product.title === 'string' ? product.title : '';
  const blank = title.indexOf(' ');
  return blank < 0 ? title : title.slice(0, blank);
}

export function purchaseReason(product: Product): string {
  return `In App Purchase: ${typeof product.title === 'string' ? product.title : ''} ${String(product.id)}`;
}

/**
 * Buys the product with the id from the list the screen drew, consumes it and
 * reports it to the backend, which answers with the new balance. A cancel or a
 * refusal is logged and sends nothing.
 */
export function buyProduct(productId: string, shown: Product[], billing: BillingService = platformBilling) {
  return async (dispatch: AppDispatch, getState: GetState) => {
    if (!billing.available) return;
    try {
      await billing.open();
    } catch {
      return;
    }
    try {
      const product = shown.find((entry) => isRecord(entry) && entry.id === productId);
      if (product === undefined) {
        Toast.show('Product not found', Toast.SHORT);
      } else {
        const user = getState()?.user?.user;
        const buyer = isRecord(user) && user.id !== undefined
          ? { accountId: String(user.id), token: typeof user.token === 'string' ? user.token : undefined }
          : undefined;
        const details = await billing.purchase(productId, buyer);
        await billing.consume(productId);
        dispatch(
          callAPI({
            action: 'credit',
            reward: purchaseReward(product),
            user_id: isRecord(user) ? user.id : undefined,
            reason: purchaseReason(product),
            details,
          } as RequestRecord),
        );
      }
    } catch (error) {
      report('IAP Purchase Error: ', error);
    }
    try {
      await billing.close();
    } catch (error) {
      report('IAP Purchase Error: ', error);
    }
  };
}
