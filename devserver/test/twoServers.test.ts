/*
 * Checks that separate processes can share one SQLite file: opening it while another holds the
 * write lock, seeding it once, writing the same rows under load and counting sign-in attempts
 * jointly. Servers and lock holders are child processes, recorded in `spawned` so that cleanup can
 * stop them before the folder is deleted. The load test fills `servers` and the sign-in test goes
 * on using them, so these two must run in that order.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../db/database';
import { DEMO_ACCOUNT } from '../seed/seed';
import { postPlain, startCommandLine } from './commandLine';

/**
 * Holds the lock holders as well as the servers, unlike `servers` below, which lists only servers
 * that became ready.
 */
const spawned: ChildProcess[] = [];
// Generous: on a busy machine two cold starts compile and seed side by side.
const startOnShared = (dbFile: string) => startCommandLine(dbFile, { readyWithinMs: 120_000, started: spawned });


describe('two servers on one database file', () => {
  let folder: string;
  const servers: { child: ChildProcess; url: string }[] = [];
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'devserver-two-'));
  });
  after(async () => {
    // Every server started, ready or not, is stopped before its folder goes.
    await Promise.all(
      spawned.map(
        (child) =>
          new Promise((done) => {
            // A child ended by a signal has a null `exitCode`, so both fields are needed. Its
            // "exit" event will not come again, and waiting for it would hang the cleanup.
            if (child.exitCode !== null || child.signalCode !== null) return done(null);
            child.once('exit', done);
            child.kill('SIGTERM');
            // A child that ignores SIGTERM is killed after 10 seconds; `unref` keeps this timer
            // from holding up the test process once the children are gone.
            setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
          }),
      ),
    );
    rmSync(folder, { recursive: true, force: true });
  });

  // The window in which a second server once failed at start: the first holds the file's
  // write lock while it is still in its first journal mode.
  for (const [name, setUp] of [
    ['a new file', ''],
    ['a file with tables', "db.exec('CREATE TABLE early (x)');"],
  ] as const) {
    it(`opens ${name} while another process holds its write lock, waiting instead of failing`, async () => {
      // The lengths 10 and 18 give each case a file of its own.
      const dbFile = join(folder, `held-${name.length}.sqlite`);
      // BEGIN IMMEDIATE takes the write lock at once, not at the first write, and COMMIT gives it
      // back 300 ms later. This needs another process: `openDatabase` blocks this one while it
      // waits, so a timer here could not fire to release the lock.
      const holder = spawn(
        process.execPath,
        [
          '-e',
          `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
           const db = new Database(${JSON.stringify(dbFile)}); ${setUp}
           db.exec('BEGIN IMMEDIATE'); console.log('holding');
           setTimeout(() => { db.exec('COMMIT'); db.close(); }, 300);`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      spawned.push(holder);
      // "holding" is printed once the lock is taken; opening earlier could win the race and prove
      // nothing.
      await new Promise((done) => holder.stdout!.once('data', done));
      const started = performance.now();
      const db = openDatabase(dbFile);
      const waited = performance.now() - started;
      try {
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        // The bound is below 300 ms because the holder's timer is already running when its line is
        // read here: if that takes 40 ms, only about 260 are left to wait.
        assert.ok(waited >= 200, `opened after ${waited.toFixed(0)} ms, before the lock was given back`);
      } finally {
        db.close();
      }
    });
  }

  it('start together on a new file, seed it once, and answer writes under load with no failed request', async () => {
    const dbFile = join(folder, 'shared.sqlite');
    // Started side by side, so that neither finds the file already prepared by a finished start.
    servers.push(...(await Promise.all([startOnShared(dbFile), startOnShared(dbFile)])));
    const urls = servers.map((server) => server.url);

    const failures: string[] = [];
    let answered = 0;
    const ends = performance.now() + 3000;
    const client = async (index: number) => {
      // Each client signs up on one server and goes on with the other: both write the same rows.
      const [created] = await postPlain(urls[index % 2], [{ action: 'create' }]);
      const user = created.session.user as { id: number; token: string };
      for (let round = 0; performance.now() < ends; round += 1) {
        // The server changes each round: client 3 signs up on server 1, uses it in round 0 and
        // server 0 in round 1.
        const url = urls[(index + round) % 2];
        const answers = await postPlain(
          url,
          [
            { action: 'add', type: 'cart', user_id: user.id, inventory_id: '4:3001', num: 2 },
            { action: 'remove', type: 'cart', user_id: user.id, inventory_id: '4:3001', num: 1 },
            { action: 'track', type: 'event', user_id: user.id, event: 'content_view', parameters: { round } },
            { action: 'list', type: 'cart', user_id: user.id },
          ],
          user.token,
        );
        answered += answers.length;
        // Collected instead of asserted, so one failed answer does not end the client and lighten
        // the load.
        for (const answer of answers) if (answer.errors.length > 0) failures.push(answer.errors.map((entry) => entry.message).join(' '));
      }
    };
    // A refused post ends only its own client, and the totals are printed before any check fails.
    const results = await Promise.allSettled(Array.from({ length: 12 }, (_, index) => client(index)));
    const rejected = results.filter((result) => result.status === 'rejected');
    console.log(`two servers, 12 clients for 3 s: ${answered} requests answered, ${failures.length} failed, ${rejected.length} posts refused`);
    assert.deepEqual(rejected.map((result) => String((result as PromiseRejectedResult).reason)), []);
    assert.deepEqual(failures, []);
    // Without a minimum, servers that hardly answered would pass with no failures.
    assert.ok(answered > 100, `only ${answered} requests answered`);

    // Seeded once: one demo account, and both servers list the same catalog.
    const db = new Database(dbFile, { readonly: true });
    try {
      assert.deepEqual(db.prepare('SELECT COUNT(*) AS count FROM users WHERE email_key = ?').get(DEMO_ACCOUNT.email), { count: 1 });
    } finally {
      db.close();
    }
    const catalogs = await Promise.all(urls.map((url) => postPlain(url, [{ action: 'list', type: 'collection' }])));
    assert.deepEqual(catalogs[0][0].session, catalogs[1][0].session);
  });

  it('count sign-in guesses spread over both once: the burst of one address from one client is spent across them', async () => {
    assert.equal(servers.length, 2, 'the servers of the test before');
    const texts: string[] = [];
    // One more than the default burst for one address from one client.
    for (let index = 0; index < 9; index += 1) {
      // Nine guesses alternate, five to the first server and four to the second. Neither alone
      // reaches the burst of eight, so a refusal can only come from a shared count.
      const [answer] = await postPlain(servers[index % 2].url, [{ action: 'login', type: 'email', email: 'spread@example.org', password: `guess-${index}` }]);
      texts.push(answer.errors.map((entry) => entry.message).join(' '));
    }
    // Exactly one refusal, and it is the ninth: the eight before it fail for another reason.
    assert.equal(texts.filter((text) => /Too many sign-in attempts/.test(text)).length, 1, texts.join(' | '));
    assert.match(texts[8], /Too many sign-in attempts/);
  });
});
