import type Database from 'better-sqlite3';
import { statSync } from 'node:fs';

import { isBusy } from './busy';

/** A database file this server cannot work with; the message says what is wrong and what to do. */
export class DatabaseProblem extends Error {}

const AFRESH = 'Move it away, or start with --reset to begin with fresh demo data.';

function problem(file: string, what: string, advice = AFRESH): DatabaseProblem {
  return new DatabaseProblem(`Cannot use the database ${file}: ${what}. ${advice}`);
}

function describe(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_READONLY' || /readonly/i.test(message)) return 'it is read-only';
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT' || /not a database|malformed/i.test(message)) {
    return `it is damaged (${message})`;
  }
  return message;
}

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Runs `work`, trying again while another process holds the lock it needs. For the
 * steps that SQLite fails at once instead of waiting its busy timeout: switching a
 * new file to WAL while another server is switching it too is one.
 */
export function retryWhileBusy<T>(work: () => T, timeoutMs: number): T {
  const ends = Date.now() + timeoutMs;
  for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= ends) throw error;
      Atomics.wait(pause, 0, 0, wait);
    }
  }
}

/**
 * Opens the file and checks, before the first request, that it can be read, written
 * and understood: the write bits, a trial write, the schema version and the pages.
 */
export function checkDatabase(file: string, open: () => Database.Database, knownVersion: number, busyMs: number): Database.Database {
  const existing = statSync(file, { throwIfNoEntry: false });
  // The owner's write bits: root may write a file marked read-only, but it was marked for a reason.
  if (existing !== undefined && (existing.mode & 0o200) === 0) {
    throw problem(file, 'it is read-only', 'Make it writable (chmod u+w), or start with --reset to begin afresh.');
  }
  let db: Database.Database | undefined;
  try {
    db = open();
    retryWhileBusy(() => db!.pragma('journal_mode = WAL'), busyMs);
    db.pragma('foreign_keys = ON');
    // With WAL, NORMAL keeps the file sound on a crash and spares a sync at every commit.
    db.pragma('synchronous = NORMAL');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > knownVersion) {
      throw problem(
        file,
        `its schema (version ${version}) is newer than this server knows (version ${knownVersion})`,
        'Update this checkout, or start with --reset to begin afresh.',
      );
    }
    const check = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') throw problem(file, `it is damaged (${String(check)})`);
    // A trial write: the version number read again under the write lock and written
    // back, so nothing changes, even when another server migrated the file meanwhile.
    db.transaction(() => {
      const current = db!.pragma('user_version', { simple: true }) as number;
      db!.pragma(`user_version = ${current}`);
    }).immediate();
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseProblem) throw error;
    throw problem(file, describe(error));
  }
}
