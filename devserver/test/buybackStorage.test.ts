/*
 * Checks on each database engine that a buyback payout keeps its type in storage, so that 30 stays
 * a number and "$25" a text. The engines are started once for the whole run, and each block opens
 * a store of its own and drops it afterwards. One test reads the payout table; the other orders
 * two envelopes and follows their payouts into the user's orders and the back office list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { adminOrders } from '../admin/ordersAdmin';
import type { Store } from '../db/store';
import { buybackPayoutModel, orderEnvelope } from '../shop/buyback';
import { orderModel } from '../shop/orders';
import { engines, startEngines, stopEngines } from './storeEngines';

before(startEngines);
after(stopEngines);

for (const engine of engines) {
  describe(`buyback payouts on ${engine.name}`, { skip: engine.skip }, () => {
    let store: Store;
    let drop: () => Promise<void>;
    before(async () => {
      const opened = await engine.open();
      store = opened.first;
      drop = opened.drop;
    });
    // Wrapped in a function because `drop` is not yet set when this hook is registered.
    after(() => drop());

    it('keep a number a number and a text a text, as the app draws them apart', async () => {
      const { rows } = await buybackPayoutModel(store);
      const byModel = new Map(rows.map((row) => [row.model, row]));
      const cases: [string, 'payout_a' | 'payout_b' | 'payout_c', unknown][] = [
        ['Velmora Nova 5', 'payout_a', '$25'],
        ['Velmora Nova 6', 'payout_b', '$42.50'],
        ['Pixelle 3', 'payout_a', 30],
        ['Orbis S10', 'payout_c', 0],
        ['Lumen Tab 8', 'payout_c', ''],
      ];
      // Strict comparison tells 30 from "30", and a model missing from the rows gives undefined,
      // which equals none of the expected payouts.
      for (const [model, column, payout] of cases) assert.deepEqual(byModel.get(model)?.[column], payout, `${model} ${column}`);
    });

    it('record an envelope with the payout as it was, for the user and the back office', async () => {
      const user = (await store.one<{ id: number }>('INSERT INTO users (credits, created_at) VALUES (0, ?) RETURNING id', [Date.now()]))!.id;
      const address = (await store.one<{ id: number }>(
        `INSERT INTO addresses (user_id, first_name, last_name, street, street2, city, state, zip, country, created_at)
         VALUES (?, 'Ana', 'Lima', '1 Main St', '', 'Springfield', 'IL', '62701', 'US', ?) RETURNING id`,
        [user, Date.now()],
      ))!.id;
      // Both quotes are sent as text, yet the payout recorded for the Pixelle 3 must come back as
      // the number 30.
      for (const [model, quote] of [['Pixelle 3', '30'], ['Velmora Nova 5', '$25']]) {
        await orderEnvelope(store, { userId: user, addressId: Number(address), model, condition: 'a', quote });
      }
      const envelopes = (await orderModel(store, user)).rows as { model?: string; payout?: unknown }[];
      const payouts = new Map(envelopes.map((record) => [record.model, record.payout]));
      assert.equal(payouts.get('Pixelle 3'), 30);
      assert.equal(payouts.get('Velmora Nova 5'), '$25');
      const listed = (await adminOrders(store)).filter((order) => order.kind === 'buyback').map((order) => order.price);
      // Sorting makes the check independent of the listing order; "$" sorts before "3", so the
      // text payout comes first.
      assert.deepEqual(listed.sort(), ['payout $25', 'payout 30']);
    });
  });
}
