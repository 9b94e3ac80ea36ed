import { answerPending, onPendingChange, shownPurchase } from '../confirmStep';
import { PurchaseCancelled, simulatedBilling } from '../simulatedBilling';

const ORIGIN = 'http://store.test';
const details = [{ productId: 'p.coins250', title: '250 Tokens (P)', priceText: '$2.49', isSubscription: false }];

/** The simulated store's two addresses, answered in memory; every call is kept. */
function fakeStore() {
  const calls: { address: string; body?: string }[] = [];
  const fetcher = async (address: string, init?: RequestInit) => {
    calls.push({ address, body: typeof init?.body === 'string' ? init.body : undefined });
    if (address.startsWith(`${ORIGIN}/billing/products`)) return new Response(JSON.stringify([...details, { title: 'no id' }]));
    if (address === `${ORIGIN}/billing/purchases`) return new Response(JSON.stringify({ productId: 'p.coins250', signature: 'signed' }));
    return new Response('{}', { status: 404 });
  };
  return { calls, billing: simulatedBilling(ORIGIN, true, fetcher) };
}

const waitForConfirm = () => new Promise<void>((resolve) => {
  if (shownPurchase()) return resolve();
  const stop = onPendingChange((pending) => {
    if (pending) {
      stop();
      resolve();
    }
  });
});

describe('the simulated store billing', () => {
  it('reads product details from the store, keeping only records with a product id', async () => {
    const { billing, calls } = fakeStore();
    expect(await billing.getProductDetails(['p.coins250', 'p.coins100'])).toEqual(details);
    expect(calls.map((call) => call.address)).toEqual([`${ORIGIN}/billing/products?ids=p.coins250,p.coins100`]);
  });

  it('shows the confirm step with the title and price, and buys only once it is confirmed', async () => {
    const { billing, calls } = fakeStore();
    await billing.getProductDetails(['p.coins250']);
    const bought = billing.purchase('p.coins250');
    await waitForConfirm();
    expect(shownPurchase()).toEqual({ productId: 'p.coins250', title: '250 Tokens (P)', priceText: '$2.49' });
    expect(calls).toHaveLength(1);
    answerPending(true);
    expect(await bought).toEqual({ productId: 'p.coins250', signature: 'signed' });
    expect(calls[1]).toEqual({ address: `${ORIGIN}/billing/purchases`, body: JSON.stringify({ productId: 'p.coins250' }) });
    expect(shownPurchase()).toBeUndefined();
  });

  it('fails a cancelled purchase without asking the store for a record', async () => {
    const { billing, calls } = fakeStore();
    const bought = billing.purchase('p.coins250');
    await waitForConfirm();
    answerPending(false);
    await expect(bought).rejects.toBeInstanceOf(PurchaseCancelled);
    expect(calls).toEqual([]);
  });

  it('cancels a confirm step still open when another purchase starts', async () => {
    const { billing } = fakeStore();
    const first = billing.purchase('p.coins250');
    await waitForConfirm();
    const second = billing.purchase('p.coins250');
    await expect(first).rejects.toBeInstanceOf(PurchaseCancelled);
    answerPending(true);
    await expect(second).resolves.toEqual({ productId: 'p.coins250', signature: 'signed' });
  });
});
