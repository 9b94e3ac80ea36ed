import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import type { AnswerRecord } from '../api/answer';
import { DEMO_ACCOUNT } from '../seed/seed';

const MAIN = resolve(__dirname, '..', 'main.ts');
const READY = /open (http:\/\/localhost:\d+)/;

const spawned: ChildProcess[] = [];

function startOn(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', dbFile, '--dist', join(dbFile, '..', 'no-dist'), '--quiet'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  spawned.push(child);
  return new Promise((resolveStart, reject) => {
    let output = '';
    // Generous: on a busy machine two cold starts compile and seed side by side.
    const timer = setTimeout(() => reject(new Error(`not ready within 120 s: ${output}`)), 120_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = READY.exec(output);
      if (found) {
        clearTimeout(timer);
        resolveStart({ child, url: found[1] });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before it was ready: ${output}`));
    });
  });
}

async function post(url: string, requests: unknown[], token?: string): Promise<AnswerRecord[]> {
  const response = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-QZ-Token': token } : {}) },
    body: JSON.stringify({ requests }),
  });
  if (response.status !== 200) throw new Error(`answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as AnswerRecord[];
}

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
            if (child.exitCode !== null || child.signalCode !== null) return done(null);
            child.once('exit', done);
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
          }),
      ),
    );
    rmSync(folder, { recursive: true, force: true });
  });

  it('start together on a new file, seed it once, and answer writes under load with no failed request', async () => {
    const dbFile = join(folder, 'shared.sqlite');
    servers.push(...(await Promise.all([startOn(dbFile), startOn(dbFile)])));
    const urls = servers.map((server) => server.url);

    const failures: string[] = [];
    let answered = 0;
    const ends = performance.now() + 3000;
    const client = async (index: number) => {
      // Each client signs up on one server and goes on with the other: both write the same rows.
      const [created] = await post(urls[index % 2], [{ action: 'create' }]);
      const user = created.session.user as { id: number; token: string };
      for (let round = 0; performance.now() < ends; round += 1) {
        const url = urls[(index + round) % 2];
        const answers = await post(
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
        for (const answer of answers) if (answer.errors.length > 0) failures.push(answer.errors.map((entry) => entry.message).join(' '));
      }
    };
    const results = await Promise.allSettled(Array.from({ length: 12 }, (_, index) => client(index)));
    const rejected = results.filter((result) => result.status === 'rejected');
    console.log(`two servers, 12 clients for 3 s: ${answered} requests answered, ${failures.length} failed, ${rejected.length} posts refused`);
    assert.deepEqual(rejected.map((result) => String((result as PromiseRejectedResult).reason)), []);
    assert.deepEqual(failures, []);
    assert.ok(answered > 100, `only ${answered} requests answered`);

    // Seeded once: one demo account, and both servers list the same catalog.
    const db = new Database(dbFile, { readonly: true });
    try {
      assert.deepEqual(db.prepare('SELECT COUNT(*) AS count FROM users WHERE email_key = ?').get(DEMO_ACCOUNT.email), { count: 1 });
    } finally {
      db.close();
    }
    const catalogs = await Promise.all(urls.map((url) => post(url, [{ action: 'list', type: 'collection' }])));
    assert.deepEqual(catalogs[0][0].session, catalogs[1][0].session);
  });
});
