/*
 * Runs the simulated store billing against an in-memory fetcher while playing the user at the
 * confirm step. A purchase first posts its order, then waits in `askToConfirm` until
 * `answerPending` is called, so the tests that reach the step keep the purchase's promise, wait
 * for the step to show, answer it, and only then await the outcome. The open step is module state
 * shared between tests, so a test that opens one has to answer it before ending.
 */
import { answerPending, onPendingChange, shownPurchase } from '../confirmStep';
import { PurchaseCancelled, simulatedBilling } from '../simulatedBilling';

const ORIGIN = 'http://store.test';
const details = [{ productId: 'p.coins250', title: '250 Tokens (P)', priceText: '$2.49', isSubscription: false }];

const BUYER = { accountId: '12', token: 'buyer-token' };

/** The simulated store's addresses, answered in memory; every call is kept with the token it carried. */
function fakeStore() {
  // Kept in call order, so tests can pick requests by position.
  const calls: { address: string; body?: string; token?: string }[] = [];
  const fetcher = async (address: string, init?: RequestInit) => {
    const token = (init?.headers as Record<string, string> | undefined)?.['X-QZ-Token'];
    calls.push({ address, body: typeof init?.body === 'string' ? init.body : undefined, ...(token ? { token } : {}) });
    // The extra entry has no product id, so it must be missing from what `getProductDetails`
    // yields.
    if (address.startsWith(`${ORIGIN}/billing/products`)) return new Response(JSON.stringify([...details, { title: 'no id' }]));
    // This has to come before the successful answers, or an order without a token would get its
    // `SIM.1`.
    if (token === undefined && address.startsWith(`${ORIGIN}/billing/purchases`)) {
      return new Response(JSON.stringify({ error: { message: 'Please sign in to buy.' } }), { status: 401 });
    }
    if (address === `${ORIGIN}/billing/purchases`) return new Response(JSON.stringify({ orderId: 'SIM.1' }));
    if (address === `${ORIGIN}/billing/purchases/confirm`) return new Response(JSON.stringify({ productId: 'p.coins250', signature: 'signed' }));
    return new Response('{}', { status: 404 });
  };
  return { calls, billing: simulatedBilling(ORIGIN, true, fetcher) };
}

const waitForConfirm = () => new Promise<void>((resolve) => {
  // A step that is already open announces nothing more, so waiting for a change would hang.
  if (shownPurchase()) return resolve();
  // Subscribing does not call the listener at once, so `stop` is set by the time it runs.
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

  it('starts the order for the buyer, shows the confirm step with the title and price, and gets a record only once it is confirmed', async () => {
    const { billing, calls } = fakeStore();
    await billing.getProductDetails(['p.coins250']);
    const bought = billing.purchase('p.coins250', BUYER);
    await waitForConfirm();
    expect(shownPurchase()).toEqual({ productId: 'p.coins250', title: '250 Tokens (P)', priceText: '$2.49' });
    // The first call is the product request; the list ending after the order shows that nothing is
    // confirmed yet.
    expect(calls.slice(1)).toEqual([{ address: `${ORIGIN}/billing/purchases`, body: JSON.stringify({ productId: 'p.coins250' }), token: BUYER.token }]);
    answerPending(true);
    expect(await bought).toEqual({ productId: 'p.coins250', signature: 'signed' });
    expect(calls[2]).toEqual({ address: `${ORIGIN}/billing/purchases/confirm`, body: JSON.stringify({ orderId: 'SIM.1' }), token: BUYER.token });
    expect(shownPurchase()).toBeUndefined();
  });

  it('fails a cancelled purchase without confirming it at the store', async () => {
    const { billing, calls } = fakeStore();
    // No details were read beforehand, so the order is the only request expected below.
    const bought = billing.purchase('p.coins250', BUYER);
    await waitForConfirm();
    answerPending(false);
    await expect(bought).rejects.toBeInstanceOf(PurchaseCancelled);
    expect(calls.map((call) => call.address)).toEqual([`${ORIGIN}/billing/purchases`]);
  });

  it("fails with the store's own message when no buyer is signed in, before any confirm step", async () => {
    const { billing } = fakeStore();
    await expect(billing.purchase('p.coins250')).rejects.toThrow('Please sign in to buy.');
    expect(shownPurchase()).toBeUndefined();
  });

  it('cancels a confirm step still open when another purchase starts', async () => {
    const { billing } = fakeStore();
    const first = billing.purchase('p.coins250', BUYER);
    await waitForConfirm();
    const second = billing.purchase('p.coins250', BUYER);
    // The second purchase cancels the first and opens its own step in the same synchronous run, so
    // once this rejection arrives the answer below reaches the second.
    await expect(first).rejects.toBeInstanceOf(PurchaseCancelled);
    answerPending(true);
    await expect(second).resolves.toEqual({ productId: 'p.coins250', signature: 'signed' });
  });
});
