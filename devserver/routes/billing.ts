import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SettingsValues } from '../../src/edition/buildSettings';
import { tokenOwner } from '../accounts/users';
import { productsFor } from '../api/handlers/credit';
import { isRecord } from '../api/fields';
import type { ApiLimits } from '../api/limits';
import { confirmPurchase, StoreRefusal, startPurchase } from '../billing/purchases';
import type { Store } from '../db/store';

const storeError = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).header('Cache-Control', 'no-store').send({ error: { message } });

/**
 * The simulated store's billing, used by the web build: product details, and a
 * purchase record signed here, which the `credit` request later has verified.
 */
export function registerBillingRoutes(app: FastifyInstance, deps: { store: Store; settings: SettingsValues; limits: ApiLimits }): void {
  // The store is signed in as the phone's user: the app's token stands for that account.
  const buyerOf = (request: FastifyRequest) => {
    const token = request.headers['x-qz-token'];
    return tokenOwner(deps.store, typeof token === 'string' ? token : undefined);
  };

  app.get('/billing/products', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const ids = typeof query.ids === 'string' ? query.ids.split(',').slice(0, 50) : [];
    const products = productsFor(deps.settings);
    const details = ids.flatMap((id) => {
      const product = products.get(id.trim());
      if (product === undefined) return [];
      const { credits: _credits, creditsName: _name, ...storeDetails } = product;
      return [storeDetails];
    });
    return reply.header('Cache-Control', 'no-store').send(details);
  });

  // Starting a purchase: an order for the signed-in buyer, which the buyer then confirms.
  app.post('/billing/purchases', { bodyLimit: 4096 }, async (request, reply) => {
    const buyer = await buyerOf(request);
    if (buyer === undefined) return storeError(reply, 401, 'Please sign in to buy.');
    const body = request.body;
    const productId = isRecord(body) && typeof body.productId === 'string' ? body.productId : '';
    const product = productsFor(deps.settings).get(productId);
    if (product === undefined) return storeError(reply, 404, 'There is no such product.');
    try {
      return reply.header('Cache-Control', 'no-store').send(await startPurchase(deps.store, buyer, product, deps.limits.storePurchasesPerHour));
    } catch (error) {
      if (error instanceof StoreRefusal) return storeError(reply, error.status, error.message);
      throw error;
    }
  });

  // The buyer's confirmation: only now is there a purchase, and its signed record names the buyer.
  app.post('/billing/purchases/confirm', { bodyLimit: 4096 }, async (request, reply) => {
    const buyer = await buyerOf(request);
    if (buyer === undefined) return storeError(reply, 401, 'Please sign in to buy.');
    const body = request.body;
    const orderId = isRecord(body) && typeof body.orderId === 'string' ? body.orderId.slice(0, 100) : '';
    try {
      return reply.header('Cache-Control', 'no-store').send(await confirmPurchase(deps.store, buyer, orderId, productsFor(deps.settings)));
    } catch (error) {
      if (error instanceof StoreRefusal) return storeError(reply, error.status, error.message);
      throw error;
    }
  });
}
