import { askToConfirm } from './confirmStep';
import { PurchaseCancelled, type BillingService, type ProductDetails } from './types';

export { PurchaseCancelled };

export type Fetch = (address: string, init?: RequestInit) => Promise<Response>;

/**
 * The browser's stand-in for the phone's store billing: details and signed
 * purchase records come from the simulated store (the development backend),
 * after a confirm step the user may cancel.
 */
export function simulatedBilling(storeOrigin: string, available: boolean, fetcher: Fetch = (address, init) => fetch(address, init)): BillingService {
  const known = new Map<string, ProductDetails>();
  return {
    available,
    async open() {},
    async close() {},
    async getProductDetails(productIds) {
      const response = await fetcher(`${storeOrigin}/billing/products?ids=${productIds.map(encodeURIComponent).join(',')}`);
      if (!response.ok) throw new Error(`The store answered ${response.status}.`);
      const details = (await response.json()) as unknown;
      if (!Array.isArray(details)) throw new Error('The store sent no product list.');
      const products = details.filter((entry): entry is ProductDetails => typeof entry?.productId === 'string');
      for (const product of products) known.set(product.productId, product);
      return products;
    },
    async purchase(productId) {
      const details = known.get(productId);
      const confirmed = await askToConfirm({ productId, title: details?.title, priceText: details?.priceText });
      if (!confirmed) throw new PurchaseCancelled();
      const response = await fetcher(`${storeOrigin}/billing/purchases`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ productId }),
      });
      if (!response.ok) throw new Error(`The store refused the purchase (${response.status}).`);
      return (await response.json()) as Record<string, unknown>;
    },
    // Each signed record is credited once; there is nothing to give back to the store.
    async consume() {},
  };
}
