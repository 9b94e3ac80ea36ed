/*
 * Runs one set of checks for catalog reads, cart changes, orders, installs and the usage event log
 * against the storage engines from storeEngines, so that differing SQL engines have to give the
 * same answers. For an engine, two Store handles are opened on one database, the first is seeded
 * with a small catalog, and the tests then share that catalog. They keep apart by making new users
 * or by using their own event names. The concurrent tests spread their transactions over the
 * instances with `via` and compare totals, because the order in which parallel calls finish is not
 * fixed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addToCart, cartModel, MAX_QUANTITY, removeFromCart } from '../catalog/cart';
import { recordInstalled, recordStoreInstall } from '../catalog/installs';
import {
  catalogAppPackages,
  findCollectionItem,
  homeCollectionOf,
  listCollectionItems,
  searchItems,
  type AddressContext,
} from '../catalog/items';
import { placeOrder } from '../shop/orders';
import type { Store } from '../db/store';
import { EventLog, type EventBounds } from '../tracking/eventLog';
import { readSettings } from '../../src/edition/buildSettings';
import { engines, startEngines, stopEngines } from './storeEngines';

/**
 * These ids go into the collections table by hand and come back in the cart's inventory ids, such
 * as '2:202' for item 202 of GOODS.
 */
const APPS = 1;
const GOODS = 2;
/**
 * Only cartModel needs this context. The settings are read from an empty object, so nothing from
 * the real environment reaches the test.
 */
const addresses: AddressContext = { origin: 'http://localhost', settings: readSettings({}) };

// Registered at file level, so the engines start once before the describes of the loop below and
// stop once after the last of them.
before(startEngines);
after(stopEngines);

/**
 * Inserts the row directly instead of going through the account code, so a test can choose the
 * credits. RETURNING gives one row for one insert, which is why the result is taken as present.
 */
async function newUser(store: Store, credits = 0): Promise<number> {
  const row = await store.one<{ id: number }>('INSERT INTO users (credits, created_at) VALUES (?, ?) RETURNING id', [credits, Date.now()]);
  return row!.id;
}

/**
 * Fills the catalog that the tests below count on. A change to an id, name or position here
 * changes the expected lists in the search, cart and package tests.
 */
async function seedCatalog(store: Store): Promise<void> {
  await store.run("INSERT INTO collections (id, name, features) VALUES (?, 'Apps', '{}'), (?, 'Goods', '{}')", [APPS, GOODS]);
  // Records come in two shapes: apps carry `name`, physical goods carry `friendlyName` and a
  // credit value written as a string. The percent sign in the first name is there for the wildcard
  // cases of the search test.
  const items: [number, string, string | null, Record<string, unknown>][] = [
    [101, 'app', 'com.tarrow.maps', { name: 'Tarrow 100% Maps', category: 'Travel', payout: 10 }],
    [102, 'app', 'com.quill.notes', { name: 'Quill Notes', category: 'Productivity', payout: 10 }],
    [103, 'app', 'com.hidden.app', { name: 'Hidden Maps', payout: 10 }],
    [201, 'physical', null, { friendlyName: 'Granite Cable', creditValue: '10' }],
    [202, 'physical', null, { friendlyName: 'Granite Case', creditValue: '20' }],
  ];
  for (const [id, kind, packageName, record] of items) {
    await store.run('INSERT INTO items (id, kind, package, record) VALUES (?, ?, ?, ?)', [id, kind, packageName, JSON.stringify(record)]);
  }
  // Positions in APPS run against the ids (102 before 101), so a list sorted by id would be
  // noticed. Item 101 is listed in both collections, which gives homeCollectionOf a choice to
  // make.
  const listed: [number, number, number][] = [
    [APPS, 102, 1],
    [APPS, 101, 2],
    [APPS, 103, 3],
    [GOODS, 201, 1],
    [GOODS, 202, 2],
    [GOODS, 101, 3],
  ];
  for (const [collection, item, position] of listed) {
    await store.run('INSERT INTO collection_items (collection_id, item_id, position) VALUES (?, ?, ?)', [collection, item, position]);
  }
  // Hides the listing of 103 but leaves its items row alone. That is why the item is missing from
  // lists and searches below while its package still counts among the catalog's app packages.
  await store.run('UPDATE collection_items SET hidden_at = 1 WHERE item_id = 103');
}

/**
 * The query has to name its column `count`. Number() evens out drivers that return COUNT(*) as a
 * string, as node-postgres does by default for 64-bit integers.
 */
async function count(store: Store, sql: string, params: (string | number)[] = []): Promise<number> {
  return Number((await store.one<{ count: number }>(sql, params))!.count);
}

// Builds the whole suite once per engine. An engine with a `skip` value is still listed, but its
// hooks and tests do not run.
for (const engine of engines) {
  describe(`the catalog and usage events on ${engine.name}`, { skip: engine.skip }, () => {
    let store: Store;
    let second: Store;
    let stores: Store[];
    let drop: () => Promise<void>;
    // Seeding goes through the first handle only, since both handles look at the same database.
    // Doing it twice would insert the same ids again.
    before(async () => {
      const opened = await engine.open();
      store = opened.first;
      second = await opened.second();
      // An engine that stands for a single instance gets one store in the rotation, so its
      // parallel callers share that handle. `second` is opened all the same, because some tests
      // write through it directly.
      stores = engine.instances > 1 ? [store, second] : [store];
      drop = opened.drop;
      await seedCatalog(store);
    });
    after(async () => drop());

    /** Each parallel caller goes through one of the instances in turn. */
    const via = (index: number) => stores[index % stores.length];

    // Reads only, so it leaves the seeded rows as they were for the tests that follow.
    it('lists, finds and searches items alike', async () => {
      assert.deepEqual((await listCollectionItems(store, APPS, 10)).map((row) => row.id), [102, 101], 'in position order, hidden items left out');
      // 103 is in APPS but hidden, so a lookup by its exact id has to miss as well, not just the
      // list.
      assert.equal((await findCollectionItem(store, APPS, 103)), undefined);
      assert.equal((await findCollectionItem(store, GOODS, 201))?.kind, 'physical');
      // 101 is at position 2 in APPS and position 3 in GOODS, and APPS is the expected home. 103
      // has a single listing and that one is hidden, so it has no home.
      assert.equal(await homeCollectionOf(store, 101), APPS);
      assert.equal(await homeCollectionOf(store, 103), undefined);
      // The characters % and _ are wildcards in SQL LIKE and must be matched as plain text here.
      // Unescaped, '%' would find the other visible items too and '_' would find nearly anything.
      // 'MAPS' checks that case is ignored and that 'Hidden Maps' stays out, and 'travel' is found
      // through the category, not the name.
      const cases: [string, number[]][] = [
        ['tarrow', [101]],
        ['MAPS', [101]],
        ['100%', [101]],
        ['0% M', [101]],
        ['%', [101]],
        ['_', []],
        ['travel', [101]],
        ['granite', [201, 202]],
      ];
      // The query doubles as the assertion message, so a failure says which case broke.
      for (const [query, found] of cases) {
        assert.deepEqual((await searchItems(store, query, 10)).map((row) => row.id), found, query);
      }
    });

    it("sees another instance's catalog edit in the app packages it keeps", async () => {
      const known = await catalogAppPackages(store);
      assert.deepEqual([...known].sort(), ['com.hidden.app', 'com.quill.notes', 'com.tarrow.maps']);
      // Strict equality on two Sets compares references, so an equal copy would fail: the second
      // call must return the very same object.
      assert.equal(await catalogAppPackages(store), known, 'kept while the catalog stays as it was');
      // Written through the other handle, so the store that holds the kept set does not run this
      // statement itself and has to find out from the database.
      await second.run("INSERT INTO items (id, kind, package, record) VALUES (104, 'app', 'com.new.app', '{}')");
      assert.ok((await catalogAppPackages(store)).has('com.new.app'));
      // A rename leaves the number of items unchanged. Noticing edits by row count alone would
      // pass the insert above and miss this one.
      await second.run("UPDATE items SET package = 'com.renamed.app' WHERE id = 104");
      const renamed = await catalogAppPackages(store);
      assert.deepEqual([renamed.has('com.new.app'), renamed.has('com.renamed.app')], [false, true]);
    });

    describe('the cart', () => {
      // Gives undefined when the user has no line for the item, which the tests tell apart from a
      // quantity of 0.
      const quantityOf = async (userId: number, itemId: number) =>
        (await store.one<{ quantity: number }>('SELECT quantity FROM cart_lines WHERE user_id = ? AND item_id = ?', [userId, itemId]))?.quantity;

      // Twenty parallel adds of 7 make 140 units if nothing is lost. The final check expects the
      // line to stand at MAX_QUANTITY, so this test needs a bound of 140 or less.
      it('counts units added on every instance at once, each answered in turn, never past the bound', async () => {
        const userId = await newUser(store);
        const answered = await Promise.all(Array.from({ length: 20 }, (_unused, index) => via(index).transaction((tx) => addToCart(tx, userId, GOODS, 201, 7))));
        // The totals seen by callers served one after another: 7, 14, 21 and so on, cut off at the
        // bound. Two adds that read the same old quantity would return the same total and leave a
        // gap in this series.
        const expected = Array.from({ length: 20 }, (_unused, index) => Math.min(7 * (index + 1), MAX_QUANTITY));
        // Answers arrive in any order, so they are sorted first. The comparator matters, because
        // the default sort compares as text and would put 14 before 7.
        assert.deepEqual([...answered].sort((a, b) => a - b), expected);
        assert.equal(await quantityOf(userId, 201), MAX_QUANTITY);
      });

      it('takes units off while others add them: none lost, none counted twice', async () => {
        const userId = await newUser(store);
        // Forty units are enough for the ten removals of 2 to run before any add: the line falls
        // to 20 at the lowest, so it is not deleted midway and each change counts in full.
        await store.transaction((tx) => addToCart(tx, userId, GOODS, 201, 40));
        await Promise.all(
          Array.from({ length: 20 }, (_unused, index) =>
            via(index).transaction<unknown>((tx) => (index % 2 === 0 ? addToCart(tx, userId, GOODS, 201, 1) : removeFromCart(tx, userId, GOODS, 201, 2))),
          ),
        );
        // Ten even indexes add 1 and ten odd ones take 2, so 40 + 10 - 20 leaves 30 in whatever
        // order they ran.
        assert.equal(await quantityOf(userId, 201), 40 + 10 - 2 * 10);
        // Asking for more than the 30 units left is not an error: the line is deleted and the
        // answer is true. The same call on a missing line answers false.
        assert.equal(await store.transaction((tx) => removeFromCart(tx, userId, GOODS, 201, 1000)), true);
        assert.equal(await quantityOf(userId, 201), undefined, 'the line goes once nothing is left');
        assert.equal(await store.transaction((tx) => removeFromCart(tx, userId, GOODS, 201, 1)), false);
      });

      it('keeps the lines in the order they were first added, however fast they come', async () => {
        const userId = await newUser(store);
        // Adds run one after another, but quickly enough that two may share a millisecond. Item
        // 202 comes first and again last: its quantity rises to 2 while it keeps its first place,
        // although its id is the higher one.
        for (const itemId of [202, 201, 202]) await store.transaction((tx) => addToCart(tx, userId, GOODS, itemId, 1));
        const cart = await cartModel(store, userId, addresses);
        assert.deepEqual(
          cart.rows.map((row) => [row.inventory_id, row.quantity, row.friendlyName]),
          [
            ['2:202', 2, 'Granite Case'],
            ['2:201', 1, 'Granite Cable'],
          ],
        );
      });

      it('charges only a card that is still stored, and keeps the cart when it is not', async () => {
        const userId = await newUser(store);
        // The order needs a usable address, so that the refusal below can be put down to the card
        // alone.
        const address = await store.one<{ id: number }>(
          "INSERT INTO addresses (user_id, first_name, last_name, street, street2, city, state, zip, country, created_at) VALUES (?, 'a', 'b', 'c', '', 'd', 'e', 'f', 'US', 0) RETURNING id",
          [userId],
        );
        // The user id in the token id keeps it from clashing with tokens of other users in the
        // shared database.
        const token = `tok-removed-${userId}`;
        await store.run("INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, created_at) VALUES (?, 'visa', '4242', 12, 2040, 0)", [token]);
        // The card row exists and belongs to the user, but a `removed_at` value marks it as
        // removed. The token behind it is still there, so the order has to look at the card row
        // itself.
        const card = await store.one<{ id: number }>(
          "INSERT INTO cards (user_id, token_id, brand, last4, exp_month, exp_year, created_at, removed_at) VALUES (?, ?, 'visa', '4242', 12, 2040, 0, 1) RETURNING id",
          [userId, token],
        );
        await store.transaction((tx) => addToCart(tx, userId, GOODS, 201, 1));
        // The pattern ties the rejection to the card. Without it, any other failure of placeOrder
        // would let the test pass.
        await assert.rejects(
          store.transaction((tx) => placeOrder(tx, { userId, mode: 'money', addressId: address!.id, cardId: card!.id }, 'credits')),
          /not one of your stored cards/,
        );
        // Both sides of the refusal are checked: no charge was written, and the unit added before
        // is still in the cart.
        assert.equal(await count(store, 'SELECT COUNT(*) AS count FROM card_charges WHERE user_id = ?', [userId]), 0);
        assert.equal(await quantityOf(userId, 201), 1);
      });

      it('an order placed while units are added empties only what it charged for', async () => {
        // How the order and the adds interleave differs from run to run, so the race is repeated.
        // A new user per round keeps earlier orders out of the sums.
        for (let round = 0; round < 8; round += 1) {
          // Far more than the 100 credits that the seven units come to at their seeded credit
          // values, so the balance does not decide the outcome.
          const userId = await newUser(store, 100_000);
          const address = await store.one<{ id: number }>(
            "INSERT INTO addresses (user_id, first_name, last_name, street, street2, city, state, zip, country, created_at) VALUES (?, 'a', 'b', 'c', '', 'd', 'e', 'f', 'US', 0) RETURNING id",
            [userId],
          );
          // One unit is in the cart before the race starts, so the order finds something to buy
          // even if it runs ahead of the adds.
          await store.transaction((tx) => addToCart(tx, userId, GOODS, 201, 1));
          const adds = 6;
          // The order goes through instance 0 and the adds start at instance 1, so with two stores
          // they meet across instances. Indexes 0, 2 and 4 add item 201, and 1, 3 and 5 add item
          // 202.
          await Promise.all([
            via(0).transaction((tx) => placeOrder(tx, { userId, mode: 'credits', addressId: address!.id }, 'credits')),
            ...Array.from({ length: adds }, (_unused, index) => via(index + 1).transaction((tx) => addToCart(tx, userId, GOODS, index % 2 === 0 ? 201 : 202, 1))),
          ]);
          const ordered = await store.all<{ item_id: number; quantity: number; amount: number }>('SELECT item_id, quantity, amount FROM orders WHERE user_id = ?', [userId]);
          // Adds what was ordered of an item to what is still in the cart. An add that lands after
          // the order read the cart must show up in the second part; clearing the whole cart would
          // lose it.
          const units = async (itemId: number) =>
            ordered.filter((order) => order.item_id === itemId).reduce((sum, order) => sum + order.quantity, 0) + ((await quantityOf(userId, itemId)) ?? 0);
          // Item 201 has 1 + 3 = 4 units and item 202 has 3, however they were split between order
          // and cart.
          assert.deepEqual([await units(201), await units(202)], [1 + adds / 2, adds / 2], `round ${round}: every unit is in an order or still in the cart`);
          // Number() keeps this a sum: an amount returned as a string would be joined on as text.
          const spent = ordered.reduce((sum, order) => sum + Number(order.amount), 0);
          const credits = (await store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [userId]))!.credits;
          assert.equal(credits, 100_000 - spent, `round ${round}: charged for exactly what was ordered`);
        }
      });
    });

    describe('installs', () => {
      it("keeps the store's latest word on a device, and a verified install verified", async () => {
        const userId = await newUser(store);
        // Ties the phone to this user. The uid used in the third report below has no such row, so
        // that report has to answer false.
        await store.run('INSERT INTO devices (user_id, uid, updated_at) VALUES (?, ?, 0)', [userId, `phone-${userId}`]);
        assert.equal(await recordStoreInstall(store, userId, `phone-${userId}`, 'com.tarrow.maps'), true);
        // The same report through the other handle is accepted again but must update the existing
        // row, so the count below stays 1.
        assert.equal(await recordStoreInstall(second, userId, `phone-${userId}`, 'com.tarrow.maps'), true);
        assert.equal(await recordStoreInstall(store, userId, 'someone-elses-phone', 'com.tarrow.maps'), false);
        assert.equal(await count(store, 'SELECT COUNT(*) AS count FROM store_installs WHERE device_uid = ?', [`phone-${userId}`]), 1);
        // The last report is unverified and comes after a verified one. Simply storing the latest
        // value would end at 0, while the expected result stays at 1.
        for (const verified of [false, true, false]) await recordInstalled(store, userId, 'com.tarrow.maps', verified);
        const row = await store.one<{ verified: number }>('SELECT verified FROM installed_apps WHERE user_id = ? AND package = ?', [userId, 'com.tarrow.maps']);
        assert.equal(Number(row!.verified), 1);
      });
    });

    describe('the usage event log', () => {
      // Defaults wide enough to stay out of the way. A test narrows or widens just the bound it is
      // about.
      const bounds: EventBounds = { parametersChars: 100, perUserPerHour: 1000, perClientPerHour: 1000, retentionDays: 30, maxStored: 1000 };
      // Collects the logs that are opened so that the hook below can close them, which happens
      // before the outer hook drops the database.
      const logs: EventLog[] = [];
      const openLog = (on: Store, changes: Partial<EventBounds> = {}) => {
        const log = new EventLog(on, { ...bounds, ...changes });
        logs.push(log);
        return log;
      };
      after(async () => {
        for (const log of logs) await log.close();
      });
      const stored = (event: string) => count(store, 'SELECT COUNT(*) AS count FROM events WHERE event = ?', [event]);

      // With 5 per user and 8 per client, the user's four events from client-a and one from
      // client-b pass and the next two fail. Client-a has then used 4 of its 8, so four of the six
      // anonymous events pass and two fail.
      it('holds the hourly shares of a user and of a client as events come, whatever is still being written', async () => {
        const log = openLog(store, { perUserPerHour: 5, perClientPerHour: 8 });
        const userId = await newUser(store);
        const writes: Promise<void>[] = [];
        const sent: [number | null, string][] = [
          ...Array.from({ length: 4 }, () => [userId, 'client-a'] as [number, string]),
          ...Array.from({ length: 3 }, () => [userId, 'client-b'] as [number, string]),
          ...Array.from({ length: 6 }, () => [null, 'client-a'] as [null, string]),
        ];
        // add() answers at once whether it took the event, so the answers line up with `sent` by
        // index.
        const taken = sent.map(([user, client], index) => {
          const queued = log.add(user, client, 'shares', '{}');
          // Writes under way while later events come: the shares are counted as they are queued.
          if (index % 3 === 0) writes.push(log.flush());
          return queued;
        });
        // The last flush picks up events queued after the flushes started in the loop. Counting
        // rows before it finishes could come out short.
        await Promise.all([...writes, log.flush()]);
        const T = true;
        const F = false;
        assert.deepEqual(taken, [T, T, T, T, T, F, F, T, T, T, T, F, F]);
        assert.equal(await stored('shares'), 4 + 1 + 4);
      });

      it('stores what instances queue at once, each event once, and keeps a gone user\'s events without them', async () => {
        // Well above the 300 events written here, so trimming cannot remove one and look like a
        // lost write.
        const maxStored = 1_000_000;
        const instances = [openLog(store, { maxStored }), openLog(via(1), { maxStored })];
        const userId = await newUser(store);
        const gone = await newUser(store);
        // Deleted before any event is queued, so the log is handed an id that no longer matches a
        // user. Those events must be stored with a null user instead of failing the write.
        await store.run('DELETE FROM users WHERE id = ?', [gone]);
        for (let index = 0; index < 300; index += 1) {
          // The index in the parameters makes an event recognisable, so a copy written twice shows
          // up in the Set below. One index in ten belongs to the deleted user, which gives 30
          // events.
          instances[index % 2].add(index % 10 === 0 ? gone : userId, `client-${index % 2}`, 'many', JSON.stringify({ index }));
        }
        await Promise.all(instances.map((log) => log.flush()));
        assert.equal(await stored('many'), 300);
        const indexes = await store.all<{ parameters: string }>("SELECT parameters FROM events WHERE event = 'many'");
        assert.equal(new Set(indexes.map((row) => row.parameters)).size, 300);
        assert.equal(await count(store, "SELECT COUNT(*) AS count FROM events WHERE event = 'many' AND user_id IS NULL"), 30);
      });

      it('keeps at most its bound, the newest, and forgets events past their retention', async () => {
        const log = openLog(via(1), { maxStored: 50 });
        // 31 days old against a retention of 30. The earlier tests left rows too, and all of these
        // have to give way for the total of 50 below.
        await store.run("INSERT INTO events (user_id, event, parameters, created_at) VALUES (NULL, 'ancient', '{}', ?)", [Date.now() - 31 * 24 * 60 * 60 * 1000]);
        for (let index = 0; index < 70; index += 1) log.add(null, `client-${index}`, 'bounded', JSON.stringify({ index }));
        await log.flush();
        assert.equal(await count(store, 'SELECT COUNT(*) AS count FROM events'), 50);
        const oldest = await store.one<{ parameters: string }>("SELECT parameters FROM events WHERE event = 'bounded' ORDER BY id LIMIT 1");
        // Seventy were queued and fifty may stay, so indexes 0 to 19 go and 20 is the oldest left.
        assert.deepEqual(JSON.parse(oldest!.parameters), { index: 20 });
        // This old row has the highest id of the table, so trimming by id would keep it and drop
        // index 20. Only its age can remove it.
        await store.run("INSERT INTO events (user_id, event, parameters, created_at) VALUES (NULL, 'ancient', '{}', ?)", [Date.now() - 31 * 24 * 60 * 60 * 1000]);
        assert.equal(await log.prune(), true);
        assert.equal(await stored('ancient'), 0);
        // Still 50 after 51 rows: the expired row went and no recent event was dropped to make
        // room for it.
        assert.equal(await count(store, 'SELECT COUNT(*) AS count FROM events'), 50);
      });
    });
  });
}
