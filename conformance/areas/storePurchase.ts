import type { KitUser, Run } from '../context';

/**
 * A purchase from the development backend's simulated store, as the app's web stand-in makes
 * it: started for the buyer signed in with their token, then confirmed, which yields the
 * signed purchase record. Undefined when the backend offers no simulated store.
 */
export async function storePurchase(run: Run, buyer: KitUser, productId: string): Promise<Record<string, unknown> | undefined> {
  const post = (path: string, body: unknown) =>
    run.client.fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-QZ-Token': buyer.token }, body: JSON.stringify(body) });
  const started = await post('/billing/purchases', { productId });
  if (started.status === 404) return undefined;
  const order = (await run.client.json(started, `POST /billing/purchases ${productId}`)) as Record<string, unknown>;
  const confirmed = await post('/billing/purchases/confirm', { orderId: order.orderId });
  return (await run.client.json(confirmed, `POST /billing/purchases/confirm ${String(order.orderId)}`)) as Record<string, unknown>;
}
