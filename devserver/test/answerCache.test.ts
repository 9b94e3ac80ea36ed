/*
 * Checks that four read-only requests are worked out once and then reused until the catalog
 * changes. The set-up replaces each handler in the shared `handlers` table with one that counts
 * the call and passes it on, so `made` tells a fresh answer from a reused one. The test sends the
 * same lists alone, behind a write, and after a collection is renamed, and compares both the
 * counts and the answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { handlers } from '../api/handlers';
import { createUser, startTestServer, type TestServer, type TestUser } from './harness';

describe('answers that depend only on the catalog', () => {
  let server: TestServer;
  let user: TestUser;
  const made = new Map<string, number>();
  // The table belongs to the imported module, so the originals are kept to be put back in `after`;
  // otherwise the counting wrappers would outlive this suite.
  const originals = new Map<string, (typeof handlers)[string]>();
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
    // Counts how often each kind is worked out rather than reused.
    for (const key of ['list/collection', 'list/inventory', 'search/packages', 'explore/data']) {
      // Taken before the swap: a wrapper that looked up `handlers[key]` when called would find
      // itself and recurse without end.
      const original = handlers[key];
      originals.set(key, original);
      handlers[key] = {
        ...original,
        handle(request, context, answer) {
          made.set(key, (made.get(key) ?? 0) + 1);
          return original.handle(request, context, answer);
        },
      };
    }
  });
  after(async () => {
    for (const [key, handler] of originals) handlers[key] = handler;
    await server.close();
  });

  const lists = (userId?: number) => [
    { action: 'list', type: 'collection', user_id: userId },
    { action: 'list', type: 'inventory', collection_id: 1, num: 5, user_id: userId },
    { action: 'search', type: 'packages', packages: 'com.nimbuslabs.notes', user_id: userId },
    { action: 'explore', type: 'data', target: 'upload_view', num: 200, user_id: userId },
  ];

  it('are worked out once, alone or beside a write in one batch, until the catalog changes', async () => {
    const first = await server.batch(lists());
    // The same lists behind a write: inside the batch's shared transaction, still reused.
    const device = { action: 'add', type: 'device', user_id: user.id, uid: 'cache-phone', model: 'Test' };
    // The device write is answered at index 0, so `slice(1)` lines the four lists up with `first`.
    // These lists carry a user id where the first ones had none, and must still match.
    const again = await server.batch([device, ...lists(user.id)], user.token);
    assert.deepEqual(again.slice(1), first);
    const once = { 'list/collection': 1, 'list/inventory': 1, 'search/packages': 1, 'explore/data': 1 };
    assert.deepEqual(Object.fromEntries(made), once);
    assert.deepEqual(first.map((answer) => answer.errors), [[], [], [], []]);
    assert.equal((first[2].session.search as unknown[]).length, 1);

    await server.store.run("UPDATE collections SET name = 'Renamed' WHERE id = 1");
    const changed = await server.batch(lists());
    // Only a collection name changed, yet each of the four counts goes from 1 to 2.
    assert.deepEqual(Object.fromEntries(made), { 'list/collection': 2, 'list/inventory': 2, 'search/packages': 2, 'explore/data': 2 });
    assert.notDeepEqual(changed[0], first[0]);
  });
});
