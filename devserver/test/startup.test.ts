import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNT } from '../seed/seed';
import { postPlain, startCommandLine } from './commandLine';

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolveStop) => {
    child.once('exit', (code) => resolveStop(code));
    child.kill('SIGTERM');
  });
}

const signIn = { action: 'login', type: 'email', email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };

describe('the command line', () => {
  let folder: string;
  let dbFile: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'devserver-cli-'));
    dbFile = join(folder, 'var', 'dev.sqlite');
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  const countRows = (table: 'users' | 'collections' | 'items', where = '1 = 1', ...values: unknown[]): number => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return (db.prepare(`SELECT COUNT(*) AS count FROM ${table} WHERE ${where}`).get(...values) as { count: number }).count;
    } finally {
      db.close();
    }
  };

  it('prints its address, keeps the data across a restart, starts afresh with --reset, and stops cleanly', async () => {
    const first = await startCommandLine(dbFile);
    const [created] = await postPlain(first.url, [{ action: 'create' }]);
    const anonymousId = (created.session.user as { id: number }).id;
    assert.equal(await stop(first.child), 0);
    const seeded = { collections: countRows('collections'), items: countRows('items') };
    assert.ok(seeded.collections > 0 && seeded.items > 0);
    assert.equal(countRows('users', 'id = ?', anonymousId), 1);

    const again = await startCommandLine(dbFile);
    const [welcome] = await postPlain(again.url, [signIn]);
    assert.equal((welcome.session.user as { credits: number }).credits, DEMO_ACCOUNT.credits);
    assert.equal(await stop(again.child), 0);
    assert.equal(countRows('users', 'id = ?', anonymousId), 1, 'a restart keeps the users');
    assert.deepEqual({ collections: countRows('collections'), items: countRows('items') }, seeded, 'a restart seeds nothing twice');

    const reset = await startCommandLine(dbFile, { extra: ['--reset'] });
    const [signedIn] = await postPlain(reset.url, [signIn]);
    assert.deepEqual(signedIn.errors, []);
    assert.equal(await stop(reset.child), 0);
    assert.equal(countRows('users', 'id = ?', anonymousId), 0, '--reset forgets the users');
    assert.equal(countRows('users'), 1, 'only the demo account is left');
    assert.deepEqual({ collections: countRows('collections'), items: countRows('items') }, seeded);
  });
});
