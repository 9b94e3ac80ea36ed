import { askToConfirm } from './confirmStep';
import { PurchaseCancelled, type BillingService, type Buyer, type ProductDetails } from './types';

export { PurchaseCancelled };

export type Fetch = (address: string, init?: RequestInit) => Promise<Response>;

/** What the simulated store said when it refused, or its status. */
async function refusal(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body?.error?.message === 'string') return body.error.message;
  } catch {
    // Not the store's own answer.
  }
  return `The store refused the purchase (${response.status}).`;
}

/**
 * The browser's stand-in for the phone's store billing: details and signed
 * purchase records come from the simulated store (the development backend).
 * The store starts an order for the signed-in buyer, the user confirms it (or
 * cancels) in the confirm step, and only the confirmed order yields a record.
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
    async purchase(productId, buyer?: Buyer) {
      const details = known.get(productId);
      const post = async (path: string, body: unknown) => {
        const response = await fetcher(`${storeOrigin}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(buyer?.token ? { 'X-QZ-Token': buyer.token } : {}) },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(await refusal(response));
        return (await response.json()) as Record<string, unknown>;
      };
      const order = await post('/billing/purchases', { productId });
      const confirmed = await askToConfirm({ productId, title: details?.title, priceText: details?.priceText });
      if (!confirmed) throw new PurchaseCancelled();
      return post('/billing/purchases/confirm', { orderId: order.orderId });
    },
    // Each signed record is credited once; there is nothing to give back to the store.
    async consume() {},
  };
}
