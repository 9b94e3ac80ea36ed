/*
 * Checks how the server behaves while a second process holds SQLite's write lock. A child process
 * takes the lock for a set time, and requests or event log calls are made in that window. Writes
 * must be turned away quickly with a busy answer and leave nothing behind, cached reads must go
 * on, and queued usage events must survive until the lock is gone. The order matters: the lock has
 * to be held before the work starts and be gone before the final checks.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import type { AnswerRecord } from '../api/answer';
import { BUSY_TRY_AGAIN } from '../db/busy';
import { eventLogOf } from '../tracking/eventLog';
import { createUser, errorTexts, sqliteOnly, startTestServer, type TestServer, type TestUser } from './harness';

/** Another process takes the database's write lock and keeps it for `holdMs`. */
async function holdWriteLock(file: string, holdMs: number): Promise<ChildProcess> {
  // The script is passed as text, so both paths are embedded with JSON.stringify, which keeps
  // quotes and backslashes intact. The driver is resolved to a full path here, so the child does
  // not have to find it from its own working directory.
  const holder = spawn(
    process.execPath,
    [
      '-e',
      `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
       const db = new Database(${JSON.stringify(file)});
       db.exec('BEGIN IMMEDIATE'); console.log('holding');
       setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${holdMs});`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // 'holding' is printed only after BEGIN IMMEDIATE has taken the lock, so the caller gets the
  // child back with the lock in place. The hold time runs from about this moment.
  await new Promise((done) => holder.stdout!.once('data', done));
  return holder;
}

/**
 * The work is already under way when it is passed in; the clock measures from then until its
 * result arrives.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work;
  return { value, ms: performance.now() - started };
}

// The lock is SQLite's own: one writer per file, taken here by another process.
describe('while another process holds the write lock', { skip: sqliteOnly }, () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
    // Asks for the collection list once before any lock, so the reads made during the lock can be
    // answered from the cache.
    await server.batch([{ action: 'list', type: 'collection' }]);
  });
  after(() => server.close());

  it('answers writes "busy" soon, keeps answering reads, and writes again once the lock is gone', async () => {
    const holder = await holdWriteLock(server.db.name, 2500);
    // Listens for the exit before the requests run. If the child ended before a listener was
    // attached, the event would be missed and the wait would never finish.
    const released = new Promise((done) => holder.once('exit', done));
    const addToCart = { action: 'add', type: 'cart', user_id: user.id, inventory_id: '4:3001', num: 1 };
    // The four writes are started here and the four reads on the next line before any is awaited,
    // so a waiting write would also show up as a slow read.
    const writes = Array.from({ length: 4 }, () => timed(server.batch([addToCart], user.token)));
    const reads = Array.from({ length: 4 }, () => timed(server.batch([{ action: 'list', type: 'collection' }])));
    const [written, read] = await Promise.all([Promise.all(writes), Promise.all(reads)]);
    const slowestWrite = Math.max(...written.map((entry) => entry.ms));
    const slowestRead = Math.max(...read.map((entry) => entry.ms));
    console.log(`lock held: ${written.length} writes answered busy within ${slowestWrite.toFixed(0)} ms, ${read.length} cached reads within ${slowestRead.toFixed(0)} ms`);
    for (const { value } of written) assert.deepEqual(errorTexts(value[0]), [BUSY_TRY_AGAIN]);
    for (const { value } of read) assert.deepEqual(errorTexts(value[0]), []);
    // The lock lasts 2500 ms, so an answer within 1000 ms was given while it was still held and
    // not after waiting it out.
    assert.ok(slowestWrite < 1000, `a write waited ${slowestWrite.toFixed(0)} ms`);
    assert.ok(slowestRead < 1000, `a read waited ${slowestRead.toFixed(0)} ms`);
    // A write outside /api (an upload) is answered busy in the protocol's form too, not as a failure of the server.
    const form = new FormData();
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');
    const upload = await fetch(`${server.url}/upload`, { method: 'POST', headers: { 'X-QZ-Token': user.token }, body: form });
    assert.equal(upload.status, 503);
    assert.deepEqual(errorTexts((await upload.json()) as AnswerRecord), [BUSY_TRY_AGAIN]);
    const cart = await server.store.one('SELECT COUNT(*) AS count FROM cart_lines WHERE user_id = ?', [user.id]);
    assert.deepEqual(cart, { count: 0 }, 'nothing of a refused write was kept');

    await released;
    // The same request as before now succeeds, so the busy answers left nothing stuck in the
    // server.
    const [again] = await server.batch([addToCart], user.token);
    assert.deepEqual(errorTexts(again), []);
  });

  it('lets a failed prune of usage events pass, logged once, and keeps the events queued meanwhile', async () => {
    const log = eventLogOf(server.store)!;
    const logged: unknown[][] = [];
    const original = console.error;
    // console.error belongs to the whole process. It is replaced to count the log lines and put
    // back in `finally`, even when an assertion throws.
    console.error = (...args: unknown[]) => void logged.push(args);
    const holder = await holdWriteLock(server.db.name, 1500);
    try {
      // Two prunes fail under the same lock. Each reports false instead of throwing, and together
      // they may log one line only.
      assert.equal(await log.prune(), false);
      assert.equal(await log.prune(), false);
      // True means the event was queued. The flush after it cannot write yet, but it must neither
      // throw nor drop the event.
      assert.equal(log.add(user.id, 'test', 'kept_while_locked', '{}'), true);
      await log.flush();
    } finally {
      console.error = original;
    }
    await new Promise((done) => holder.once('exit', done));
    assert.equal(logged.filter((args) => String(args[0]).includes('not pruned')).length, 1, 'one line for the failed prunes');
    // With the lock gone this flush writes what was held back. A count of exactly 1 below shows
    // that the event was neither lost nor written twice.
    await log.flush();
    assert.equal(await log.prune(), true);
    const kept = await server.store.one("SELECT COUNT(*) AS count FROM events WHERE event = 'kept_while_locked'");
    assert.deepEqual(kept, { count: 1 }, 'the queued event was written once the lock was gone');
  });
});
