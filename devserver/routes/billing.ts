import type { FastifyInstance } from 'fastify';

import type { SettingsValues } from '../../src/edition/buildSettings';
import { productsFor } from '../api/handlers/credit';
import { isRecord } from '../api/fields';
import { makePurchase } from '../billing/purchases';
import type { Db } from '../db/database';

/**
 * The simulated store's billing, used by the web build: product details, and a
 * purchase record signed here, which the `credit` request later has verified.
 */
export function registerBillingRoutes(app: FastifyInstance, deps: { db: Db; settings: SettingsValues }): void {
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

  app.post('/billing/purchases', { bodyLimit: 4096 }, async (request, reply) => {
    const body = request.body;
    const productId = isRecord(body) && typeof body.productId === 'string' ? body.productId : '';
    const product = productsFor(deps.settings).get(productId);
    if (product === undefined) return reply.code(404).send({ error: { message: 'There is no such product.' } });
    return reply.header('Cache-Control', 'no-store').send(makePurchase(deps.db, product));
  });
}
