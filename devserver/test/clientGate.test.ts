/*
 * Tests how `/api` shares its turns between client addresses, first through a running server and
 * then on `ClientGate` alone. The server tests post from different loopback addresses, so that one
 * machine appears as several clients, and measure how long answers take. The direct tests enter
 * the gate, report an amount of work on release and look at how long the next entry is held or
 * what `load` shows. Every turn obtained has to be released, or it goes on counting as running.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { ClientGate, type GiveUpSignal } from '../api/clientGate';
import { GiveUp } from '../api/giveUp';
import { DEMO_ACCOUNT } from '../seed/seed';
import { startTestServer, type TestServer } from './harness';

interface Posted {
  status: number;
  ms: number;
}

/** Posts a plain batch from a loopback address; with `abortAfterMs` the client gives up then (as a page reload does). */
function postFrom(server: TestServer, localAddress: string, requests: unknown[], abortAfterMs?: number): Promise<Posted | 'aborted'> {
  // Started before the connection is made, so `ms` covers connecting, waiting at the gate and
  // reading the whole response.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `http://127.0.0.1:${server.port}/api`,
      { method: 'POST', localAddress, agent: false, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        // The body is not needed but must be drained, or 'end' would never come.
        response.resume();
        response.once('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    // Destroying the request raises an error. It counts as 'aborted' only if giving up was asked
    // for; any other failure rejects.
    request.once('error', (error) => (request.destroyed && abortAfterMs !== undefined ? resolve('aborted') : reject(error)));
    request.end(JSON.stringify({ requests }));
    // The timer is not cleared when the answer comes first. Destroying the request then changes
    // nothing, as the promise is already settled.
    if (abortAfterMs !== undefined) setTimeout(() => request.destroy(), abortAfterMs);
  });
}

const PLAIN = [{ action: 'list', type: 'collection' }];
const SIGN_IN = [{ action: 'login', type: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }];

describe('the client gate of /api', () => {
  let server: TestServer;
  before(async () => {
    // Few sign-in attempts would slow the attack down before it reaches the gate.
    server = await startTestServer({ apiLimits: { signInBurstPerClient: 10_000, signInBurstPerAddressFromClient: 10_000, signInBurstPerAddress: 10_000 } });
  });
  after(() => server.close());

  it('lets an address go on after its batches were given up while they waited', async () => {
    const attacker = '127.0.0.2';
    const normal = '127.0.0.3';
    let given = 0;
    let normalAnswered = 0;
    let slowest = 0;
    const ends = performance.now() + 2000;
    // Each round sends five batches at once, gives up those unanswered after 60 ms and waits for
    // all five before the next round. Only the aborted ones are counted.
    const attack = async () => {
      while (performance.now() < ends) {
        const posts = [SIGN_IN, SIGN_IN, PLAIN, PLAIN, PLAIN].map((requests) => postFrom(server, attacker, requests, 60));
        given += (await Promise.all(posts)).filter((result) => result === 'aborted').length;
      }
    };
    const work = async () => {
      while (performance.now() < ends) {
        const result = await postFrom(server, normal, PLAIN);
        assert.notEqual(result, 'aborted');
        if (result !== 'aborted' && result.status === 200) normalAnswered += 1;
        if (result !== 'aborted') slowest = Math.max(slowest, result.ms);
        // A person's app, not a flood of its own.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await Promise.all([attack(), work()]);
    // The address that gave up is answered again, and promptly.
    const after = await Promise.race([
      postFrom(server, attacker, PLAIN),
      new Promise<'timed out'>((resolve) => setTimeout(() => resolve('timed out'), 5000)),
    ]);
    console.log(
      `abort attack for 2 s: ${given} batches given up while waiting or answered; a normal client got ${normalAnswered} batches answered (slowest ${slowest.toFixed(0)} ms); the attacking address then answered in ${typeof after === 'string' ? after : `${after.ms.toFixed(0)} ms`}`,
    );
    assert.ok(given > 0, 'the attack gave batches up');
    assert.notEqual(after, 'timed out');
    assert.equal(typeof after === 'object' && after.status, 200);
    // The pause of 20 ms allows at most about 100 batches in 2 s, so 20 leaves room for a slow
    // machine.
    assert.ok(normalAnswered > 20, `the normal client got ${normalAnswered} batches answered`);
    assert.ok(slowest < 2000, `a normal batch waited ${slowest.toFixed(0)} ms`);
  });

  it('gives no turn to a post whose body has not arrived', async () => {
    // Two posts that promise a body and never send it.
    const stalled = [0, 1].map(() => {
      const socket = connect(server.port, '127.0.0.1');
      socket.on('error', () => undefined);
      // Promises 500 bytes and sends 12, so the server goes on waiting for the other 488.
      socket.write('POST /api HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"requests":');
      return socket;
    });
    try {
      // Gives both stalled posts time to reach the server before the real one, which comes from
      // the same address and would have to queue behind them if they held turns.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const result = await postFrom(server, '127.0.0.1', PLAIN);
      console.log(`with two bodies stalled, a batch from the same address answered in ${result === 'aborted' ? '-' : result.ms.toFixed(0)} ms`);
      assert.ok(result !== 'aborted' && result.status === 200 && result.ms < 1000);
    } finally {
      // Runs on failure too, since connections left open could hold up closing the server.
      for (const socket of stalled) socket.destroy();
    }
  });
});

describe('the client gate alone', () => {
  // Times only the entry. The caller gets the entry back and has to release it.
  const timeEnter = async (gate: ClientGate, client: string) => {
    const started = performance.now();
    const entry = await gate.enter(client);
    return { entry, ms: performance.now() - started };
  };

  it('never holds a client that works alone once the others are idle', async () => {
    const gate = new ClientGate(2, 10);
    const other = await gate.enter('quiet');
    assert.ok(typeof other === 'object');
    other.release(5);
    const heavy = await gate.enter('heavy');
    assert.ok(typeof heavy === 'object');
    // Reports 2000 against the quiet client's 5, which puts 'heavy' far over an equal share.
    heavy.release(2000);
    // The quiet client is idle now, though its recent work has not decayed away.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const { entry, ms } = await timeEnter(gate, 'heavy');
    console.log(`a client alone after 2 s of work entered in ${ms.toFixed(1)} ms`);
    assert.ok(typeof entry === 'object');
    entry.release(0);
    assert.ok(ms < 50, `held ${ms.toFixed(0)} ms`);
  });

  it('still holds a client over its share while another is busy', async () => {
    const gate = new ClientGate(2, 10, 0.5, 300);
    const quiet = await gate.enter('quiet');
    assert.ok(typeof quiet === 'object');
    quiet.release(5);
    // The second entry is kept open, so 'quiet' counts as busy while 'heavy' tries again.
    const busy = await gate.enter('quiet');
    assert.ok(typeof busy === 'object');
    const heavy = await gate.enter('heavy');
    assert.ok(typeof heavy === 'object');
    heavy.release(2000);
    const { entry, ms } = await timeEnter(gate, 'heavy');
    // Released only after the timed entry, so 'heavy' must get in while 'quiet' still holds its
    // turn: the hold is limited in time and does not wait for the other client to finish.
    busy.release(0);
    assert.ok(typeof entry === 'object');
    entry.release(0);
    assert.ok(ms >= 250, `held only ${ms.toFixed(0)} ms`);
  });

  // The server's own give-up flag and a standard AbortSignal are taken the same way.
  const givingUp: [string, () => { signal: GiveUpSignal; abort(): void }][] = [
    ['an AbortSignal', () => {
      const controller = new AbortController();
      return { signal: controller.signal, abort: () => controller.abort() };
    }],
    ['the post\'s give-up flag', () => {
      const flag = new GiveUp();
      return { signal: flag, abort: () => flag.abort() };
    }],
  ];
  for (const [name, make] of givingUp) {
    it(`takes a waiter that gives up (${name}) out of the queue, and hands a held turn on`, async () => {
      const gate = new ClientGate(1, 10);
      const first = await gate.enter('a');
      assert.ok(typeof first === 'object');
      const gaveUp = make();
      const waiting = gate.enter('a', gaveUp.signal);
      // Lets pending promise steps run, so the waiter is in the queue before the load is read.
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(gate.load('a'), { running: 1, waiting: 1 });
      gaveUp.abort();
      // The second abort must have no effect; taking the waiter out twice would upset the count of
      // 0 expected below.
      gaveUp.abort();
      assert.equal(await waiting, 'aborted');
      assert.deepEqual(gate.load('a'), { running: 1, waiting: 0 });
      first.release(0);
      assert.deepEqual(gate.load('a'), { running: 0, waiting: 0 });
      // Already given up: refused at once, and nothing is queued.
      assert.equal(await gate.enter('a', gaveUp.signal), 'aborted');
      // Shows that the turn is free again: a turn handed to the waiter that gave up would leave
      // this entry waiting.
      const next = await gate.enter('a');
      assert.ok(typeof next === 'object');
      next.release(0);
    });
  }

  it('calls each give-up listener once, and not one taken off', () => {
    const flag = new GiveUp();
    const heard: string[] = [];
    const kept = () => heard.push('kept');
    const removed = () => heard.push('removed');
    flag.addEventListener('abort', kept);
    flag.addEventListener('abort', removed);
    flag.removeEventListener('abort', removed);
    flag.abort();
    flag.abort();
    // A listener added after the abort is not called, so code that takes a signal has to check
    // `aborted` first. The comparison follows without an await, so listeners must also run within
    // `abort()` itself.
    flag.addEventListener('abort', () => heard.push('late'));
    assert.deepEqual(heard, ['kept']);
    assert.equal(flag.aborted, true);
  });
});
