/*
 * Sends catalog and cart requests to one server as one user and checks the records that come back.
 * The `inventory` helper lists a collection, insists on an answer without errors and returns its
 * rows; several tests build on it, and the cart test sends ids taken from those rows. The tests
 * share the user, whose cart stays empty until the last test adds to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';

/**
 * Only `id` has a known type; other fields are unknown and must be checked or converted before
 * use.
 */
type Row = Record<string, unknown> & { id: string };

describe('catalog and cart', () => {
  let server: TestServer;
  let user: TestUser;
  // The server returns at most `num` rows, so tests that mean the whole collection rely on 500
  // being enough.
  const inventory = async (collectionId: number, num = 500): Promise<Row[]> => {
    const [answer] = await server.batch([{ action: 'list', type: 'inventory', collection_id: collectionId, user_id: user.id, num, os_version: 13 }], user.token);
    assert.deepEqual(errorTexts(answer), []);
    const model = (answer.session.models as { inventory: { collection_id: number; rows: Row[] } }).inventory;
    assert.equal(model.collection_id, collectionId);
    return model.rows;
  };
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
  });
  after(() => server.close());

  it('lists collections tied to the app and physical catalogs; a Shopping collection holds goods only', async () => {
    const [answer] = await server.batch([{ action: 'list', type: 'collection' }]);
    const rows = (answer.session.models as { collection: { rows: { id: number; name: string; features: string }[] } }).collection.rows;
    // `features` is one text of words separated by spaces. It is split first because `includes` on
    // the text itself would also find "app" inside a longer word.
    const words = rows.map((row) => row.features.split(' '));
    assert.ok(words.some((list) => list.includes('app')));
    assert.ok(words.filter((list) => list.includes('physical')).length >= 2);
    assert.ok(rows.every((row) => Number.isInteger(row.id) && row.name !== ''));
    for (const row of rows.filter((entry) => entry.features.split(' ').includes('physical'))) {
      const items = await inventory(row.id);
      assert.ok(items.length > 0, row.name);
      // Comparing the names of stray items with an empty list makes a failure show which items do
      // not belong.
      assert.deepEqual(items.filter((item) => item.rectype !== 'Product').map((item) => item.name), [], `${row.name} holds goods only`);
    }
  });

  it('lists an inventory with ids written as collection:item, at most num rows', async () => {
    const all = await inventory(2);
    assert.ok(all.length > 3);
    // The number before the colon is the collection asked for, so each row of collection 2 starts
    // with "2:". The cart takes ids in this same form.
    assert.ok(all.every((row) => new RegExp('^2:\\d+$').test(row.id)));
    assert.equal((await inventory(2, 3)).length, 3);
    // The first row with a package stands for the apps; if there were none, the field checks below
    // would throw and fail the test.
    const app = all.find((row) => typeof row.package === 'string')!;
    for (const field of ['appStoreUrl', 'bannerImage', 'thumbImage', 'payout', 'num_downloads']) assert.ok(app[field] !== undefined, field);
  });

  it('refuses an unknown collection in its own record', async () => {
    const [answer] = await server.batch([{ action: 'list', type: 'inventory', collection_id: 999, user_id: user.id }], user.token);
    // The batch still returns its list of answers; the error sits only in the record of the
    // request that caused it.
    assert.equal(errorTexts(answer).length, 1);
  });

  it('looks up packages with their store facts only', async () => {
    const [answer] = await server.batch([{ action: 'search', type: 'packages', packages: 'com.nimbuslabs.notes,com.unknown.app' }]);
    const found = answer.session.search as Record<string, unknown>[];
    // Two packages are asked for and one comes back: an unknown one is left out, not returned as
    // an empty record.
    assert.equal(found.length, 1);
    assert.equal(found[0].package, 'com.nimbuslabs.notes');
    assert.equal(found[0].rectype, undefined, 'a lookup must not turn web offers of the same package into apps');
    assert.equal(typeof found[0].rating, 'number');
  });

  // The last two must find no goods. A percent sign is a wildcard in SQL `LIKE`, and a lone space
  // would match names of several words, so either could return much of the catalog if used as it
  // stands.
  const searches = [
    { query: 'earbuds', physical: true },
    { query: 'VM-PB', physical: true },
    { query: '100%', physical: false },
    { query: ' ', physical: false },
  ];
  for (const search of searches) {
    it(`searches goods for "${search.query}"`, async () => {
      const [answer] = await server.batch([{ action: 'search', type: 'inventory', user_id: user.id, query: search.query }], user.token);
      const results = (answer.session.search as { results: Record<string, Row[]> }).results;
      // The `physical` group must be present even without hits, as an empty list, or reading its
      // length would throw.
      assert.equal(results.physical.length > 0, search.physical);
      for (const row of results.physical) assert.match(row.id, /^\d+:\d+$/);
    });
  }

  it('adds goods to the cart, counts repeats, removes them, and refuses apps', async () => {
    // Relies on collection 4 starting with at least two goods and collection 2 starting with an
    // app, which the cart has to refuse.
    const goods = (await inventory(4)).slice(0, 2);
    const app = (await inventory(2))[0];
    const add = (id: string) => ({ action: 'add', type: 'cart', num: 1, inventory_id: id, user_id: user.id });
    const answers = await server.batch([add(goods[0].id), add(goods[1].id), add(goods[0].id), add(app.id), add('4:999999')], user.token);
    // Each answer carries the cart as it stood after that request, so index 2 shows it after three
    // additions: the first goods twice, the second once.
    const cartAfter = (index: number) => (answers[index].session.models as { cart: { rows: { inventory_id: string; quantity: number }[] } }).cart.rows;
    assert.deepEqual(
      cartAfter(2).map(({ inventory_id, quantity }) => ({ inventory_id, quantity })),
      [
        { inventory_id: goods[0].id, quantity: 2 },
        { inventory_id: goods[1].id, quantity: 1 },
      ],
    );
    assert.ok((answers[0].messages.at(-1)?.message ?? '').includes(String(goods[0].friendlyName)));
    assert.match(errorTexts(answers[3]).join(), /Only goods/);
    // The id is well formed but has no item behind it, so it gets a different refusal from the app
    // at index 3.
    assert.match(errorTexts(answers[4]).join(), /not in the catalog/);

    // Removing 2 from a quantity of 2 takes the row away instead of leaving it at zero, and the
    // list that follows in the same batch already sees the change.
    const [removed, listed] = await server.batch(
      [
        { action: 'remove', type: 'cart', inventory_id: goods[0].id, num: 2, user_id: user.id },
        { action: 'list', type: 'cart', user_id: user.id },
      ],
      user.token,
    );
    for (const answer of [removed, listed]) {
      const rows = (answer.session.models as { cart: { rows: { inventory_id: string }[] } }).cart.rows;
      assert.deepEqual(rows.map((row) => row.inventory_id), [goods[1].id]);
    }
  });
});
