/*
 * Checks the development backend in two ways: by running the conformance kit against a live
 * server, and by comparing the handler table with the protocol's list of request kinds.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { kitOptions, runConformance } from '../../conformance/run';
import { requestKindKey, requestKinds } from '../../src/backend/protocol';
import { handlers } from '../api/handlers';
import { exploreTargets } from '../api/handlers/explore';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('the development backend passes every check of the conformance kit', async () => {
  const results = await runConformance(kitOptions({ backend: server.url }));
  // A skipped check counts as failed here too, so the kit must be able to run in full.
  const failed = results.filter((result) => result.status !== 'pass').map((result) => `${result.area}: ${result.name}: ${result.status} ${result.why ?? ''}`);
  assert.deepEqual(failed, []);
  // An empty list of failures would also result if hardly any checks had run.
  assert.ok(results.length >= 40, `only ${results.length} checks ran`);
});

test('the handler table answers exactly the described request kinds, with their user rule', () => {
  const described = new Set(requestKinds.map((kind) => requestKindKey(kind)));
  assert.deepEqual(Object.keys(handlers).sort(), [...described].sort());
  for (const kind of requestKinds) {
    const key = requestKindKey(kind);
    // Explore requests may have a handler per target, which takes precedence over the table's
    // entry.
    const target = typeof kind.example.target === 'string' ? exploreTargets[kind.example.target] : undefined;
    const handler = target ?? handlers[key];
    // A handler marked 'self' is described in the protocol as 'none'.
    const policy = handler.user === 'self' ? 'none' : handler.user;
    assert.equal(policy, kind.user, `${key}${target ? ` (${String(kind.example.target)})` : ''}: the handler's user rule`);
    assert.equal(handler.actsOnce === true || target?.actsOnce === true || handlers[key].actsOnce === true, kind.actsOnce === true, `${key}: acts once`);
  }
});
