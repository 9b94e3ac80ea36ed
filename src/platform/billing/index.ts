import {
  endConnection,
  fetchProducts,
  finishTransaction,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Purchase,
} from 'expo-iap';
import { getOS } from '../os';
import { PurchaseCancelled, type BillingService, type ProductDetails } from './types';

export type { BillingService, ProductDetails };
export { isPurchaseCancelled, PurchaseCancelled } from './types';

// Purchases waiting to be consumed, by product id.
const bought = new Map<string, Purchase>();

/** One purchase through the store's listeners, which carry the outcome of a request. */
function purchaseOf(productId: string, accountId?: string): Promise<Purchase> {
  return new Promise((resolve, reject) => {
    const done = () => {
      updated.remove();
      failed.remove();
    };
    const updated = purchaseUpdatedListener((purchase) => {
      if (purchase.productId !== productId) return;
      done();
      resolve(purchase);
    });
    const failed = purchaseErrorListener((error) => {
      done();
      reject(/cancel/i.test(String(error.code)) ? new PurchaseCancelled() : new Error(error.message ?? String(error.code)));
    });
    requestPurchase({ request: { google: { skus: [productId], obfuscatedAccountId: accountId } }, type: 'in-app' }).catch((error: unknown) => {
      done();
      reject(error);
    });
  });
}

/** Google Play billing on Android; the iOS build has none. */
export const billing: BillingService = {
  available: getOS() === 'android',
  async open() {
    await initConnection();
  },
  async close() {
    await endConnection();
  },
  async getProductDetails(productIds) {
    const products = ((await fetchProducts({ skus: productIds, type: 'in-app' })) ?? []) as unknown as Record<string, unknown>[];
    return products.map((product) => ({
      ...product,
      productId: String(product.id),
      title: typeof product.title === 'string' ? product.title : undefined,
      priceText: typeof product.displayPrice === 'string' ? product.displayPrice : undefined,
      isSubscription: product.type === 'subs',
    }));
  },
  // The store binds the purchase to the account, which the backend checks when it credits it.
  async purchase(productId, buyer) {
    const purchase = await purchaseOf(productId, buyer?.accountId);
    bought.set(productId, purchase);
    return purchase as unknown as Record<string, unknown>;
  },
  async consume(productId, kept) {
    // A purchase kept from an earlier run is named by its details record.
    const purchase = bought.get(productId) ?? (kept as unknown as Purchase | undefined);
    if (purchase === undefined) throw new Error(`No purchase of ${productId} to consume.`);
    await finishTransaction({ purchase, isConsumable: true });
    bought.delete(productId);
  },
};
