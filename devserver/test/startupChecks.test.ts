import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, closeSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../server';

const MAIN = resolve(__dirname, '..', 'main.ts');

/** Runs the command line to its end (it must not get as far as listening). */
function runCommandLine(dbFile: string, env: NodeJS.ProcessEnv = process.env): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', dbFile, '--dist', join(dbFile, '..', 'no-dist'), '--quiet'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

describe('start-up checks of the database and the picture cache', () => {
  let folder: string;
  let seeded: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'devserver-checks-'));
    seeded = join(folder, 'seeded', 'dev.sqlite');
    const server = await startServer({ port: 0, dbFile: seeded, quiet: true });
    await server.close();
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  /** A copy of the seeded database in a folder of its own, changed by `spoil`. */
  function spoiled(name: string, spoil: (file: string) => void): string {
    const file = join(folder, name, 'dev.sqlite');
    mkdirSync(join(folder, name));
    copyFileSync(seeded, file);
    spoil(file);
    return file;
  }

  const cases: { name: string; spoil: (file: string) => void; message: RegExp }[] = [
    { name: 'a read-only file', spoil: (file) => chmodSync(file, 0o444), message: /is read-only/ },
    {
      name: 'pages overwritten',
      spoil: (file) => {
        const size = statSync(file).size;
        const handle = openSync(file, 'r+');
        // Everything after the first two pages: the schema page survives, the tables do not.
        writeSync(handle, Buffer.alloc(size - 8192, 0x5a), 0, size - 8192, 8192);
        closeSync(handle);
      },
      message: /is damaged/,
    },
    {
      name: 'a schema from a newer version',
      spoil: (file) => {
        const db = new Database(file);
        db.pragma('user_version = 999');
        db.close();
      },
      message: /schema \(version 999\) is newer than this server knows/,
    },
    { name: 'no database at all', spoil: (file) => writeFileSync(file, 'just some text, long enough to look like a header '.repeat(200)), message: /is damaged|not a database/ },
  ];

  for (const entry of cases) {
    it(`refuses ${entry.name} at start with a clear message, and never says it is ready`, async () => {
      const file = spoiled(entry.name.replace(/\W+/g, '-'), entry.spoil);
      const { code, output } = await runCommandLine(file);
      assert.equal(code, 1, output);
      assert.match(output, new RegExp(`Cannot use the database ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
      assert.match(output, entry.message);
      assert.doesNotMatch(output, /ready|Usage/);
    });
  }

  it('says which PostgreSQL database it cannot reach, without its password, rather than start on the SQLite file', async () => {
    const dbFile = join(folder, 'postgres', 'dev.sqlite');
    const { code, output } = await runCommandLine(dbFile, { ...process.env, DATABASE_URL: 'postgres://team:hunter2@127.0.0.1:1/shared' });
    assert.equal(code, 1, output);
    assert.match(output, /Cannot use the database postgres:\/\/team:\*\*\*@127\.0\.0\.1:1\/shared: .*ECONNREFUSED/);
    assert.doesNotMatch(output, /hunter2|ready|Usage/);
    assert.equal(existsSync(dbFile), false, 'no SQLite file was made instead');
  });

  it('refuses --reset on a PostgreSQL database', async () => {
    await assert.rejects(
      startServer({ port: 0, dbFile: join(folder, 'reset.sqlite'), databaseUrl: 'postgres://team@127.0.0.1:1/shared', reset: true, quiet: true }),
      /--reset starts the SQLite file afresh/,
    );
  });

  it('refuses a picture cache that cannot be written', async () => {
    const dbFile = join(folder, 'cache', 'dev.sqlite');
    mkdirSync(join(folder, 'cache'));
    // A file where the folder should be.
    writeFileSync(join(folder, 'cache', 'media-cache'), 'in the way');
    await assert.rejects(startServer({ port: 0, dbFile, quiet: true }), /Cannot use the picture cache folder .*media-cache: it cannot be written/);
  });
});
