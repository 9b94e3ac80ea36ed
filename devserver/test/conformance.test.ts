import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { kitOptions, runConformance } from '../../conformance/run';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('the development backend passes every check of the conformance kit', async () => {
  const results = await runConformance(kitOptions({ backend: server.url }));
  const failed = results.filter((result) => result.status !== 'pass').map((result) => `${result.area}: ${result.name}: ${result.status} ${result.why ?? ''}`);
  assert.deepEqual(failed, []);
  assert.ok(results.length >= 40, `only ${results.length} checks ran`);
});
