/*
 * Tests the limit on /api batches per client, with a server that answers one at a time and lets
 * three more wait. A hook holds answered batches just before they are sent, so the single turn
 * stays taken while a test sends more. The batches past the limit are then refused first, and
 * lifting the hold lets the rest through. The tests share the server and the hold, and the last
 * one counts on the hold being gone.
 */
import assert from 'node:assert/strict';
import LZString from 'lz-string';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './harness';

const AT_ONCE = 1;
const WAITING = 3;

let server: TestServer;
/** While set, answered batches are held before they are sent, so that later ones queue behind them. */
let hold: Promise<void> | undefined;
let held = 0;

before(async () => {
  server = await startTestServer({
    apiLimits: { batchesAtOncePerClient: AT_ONCE, batchesWaitingPerClient: WAITING },
    configure(app) {
      app.addHook('onSend', async (request, reply, payload) => {
        // Refusals with 429 must get through while the turn is held, so only 200 answers wait
        // here.
        if (request.url === '/api' && reply.statusCode === 200 && hold !== undefined) {
          held += 1;
          await hold;
        }
        return payload;
      });
    },
  });
});
after(async () => {
  await server.close();
});

function batch(): Promise<number> {
  return fetch(`${server.url}/api`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-QZ-Token': 'null', 'X-QZ-App-Key': 'tarrow' },
    body: JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent(JSON.stringify([{ action: 'view', type: 'chat_plugin' }])) }),
  }).then(async (response) => {
    await response.arrayBuffer();
    return response.status;
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('batches waiting for their turn', () => {
  for (const past of [1, 5]) {
    it(`answers 429 to exactly the ${past} batch${past === 1 ? '' : 'es'} past the ${AT_ONCE} answered and ${WAITING} waiting, and answers those`, async () => {
      let release = () => {};
      // The executor runs at once, so release is already the resolver when hold is set.
      hold = new Promise<void>((resolve) => (release = resolve));
      held = 0;
      // With past 1 this sends 1 + 3 + 1 = 5 batches, with past 5 it sends 9.
      const sent = AT_ONCE + WAITING + past;
      const settled: number[] = [];
      const all = Array.from({ length: sent }, () => batch().then((status) => settled.push(status)));
      // The refused ones answer at once; the others wait behind the held one.
      await until(() => held === AT_ONCE && settled.length === past, `${past} refusals`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(settled.length, past, 'no more answers while the turn is held');
      // Batches that reach the hook from now on find no hold, so held stays at 1.
      hold = undefined;
      release();
      await Promise.all(all);
      const refused = settled.filter((status) => status === 429).length;
      const answered = settled.filter((status) => status === 200).length;
      console.log(`waiting-batch limit: ${sent} batches at once, ${answered} answered, ${refused} answered 429`);
      // Statuses are pushed as the answers arrive, so the refusals must come before the first 200.
      assert.deepEqual(settled.slice(0, past), Array(past).fill(429));
      assert.equal(refused, past);
      assert.equal(answered, AT_ONCE + WAITING);
    });
  }

  it('takes batches again once the queue has drained', async () => {
    const statuses = await Promise.all([batch(), batch()]);
    assert.deepEqual(statuses, [200, 200]);
  });
});
