import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { checkDatabase } from './health';
import { migrations } from './migrations';

export type Db = Database.Database;
export type Statement = Database.Statement;

/** How long a write at start-up waits for another process's writer before it gives up. */
export const BUSY_TIMEOUT_MS = 10_000;

/**
 * Once serving, a write waits for another process's writer only briefly: the driver
 * waits synchronously, and every other request waits with it. A request that finds
 * the lock still held is answered "busy" and may try again.
 */
export function serveWithShortBusyWait(db: Db, waitMs: number): void {
  const wait = Math.max(0, Math.round(waitMs));
  servingWaits.set(db, { waitMs: wait });
  db.pragma(`busy_timeout = ${wait}`);
}

const servingWaits = new WeakMap<Db, { waitMs: number; restore?: NodeJS.Timeout }>();
/** After a write found the lock held past the wait, the next ones wait only this long for a while. */
const WAIT_WHILE_HELD_MS = 20;
const HELD_FOR_MS = 500;

/** A write was refused "busy": the lock is likely still held, so the writes right after it give up sooner. */
export function noteBusy(db: Db): void {
  const serving = servingWaits.get(db);
  if (serving === undefined || serving.restore !== undefined || !db.open) return;
  db.pragma(`busy_timeout = ${Math.min(serving.waitMs, WAIT_WHILE_HELD_MS)}`);
  serving.restore = setTimeout(() => {
    serving.restore = undefined;
    if (db.open) db.pragma(`busy_timeout = ${serving.waitMs}`);
  }, HELD_FOR_MS).unref();
}

/**
 * Opens (creating when needed) the database file and brings its schema up to date.
 * A file this server cannot use (read-only, damaged, from a newer schema) is refused
 * here with a message that says so, not request by request later.
 */
export function openDatabase(file: string, reset = false): Db {
  mkdirSync(dirname(file), { recursive: true });
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = checkDatabase(file, () => new Database(file, { timeout: BUSY_TIMEOUT_MS }), migrations.length, BUSY_TIMEOUT_MS);
  startTransactionsImmediate(db);
  migrate(db);
  return db;
}

/**
 * Every transaction of this server starts IMMEDIATE: one that began deferred and reads
 * before it writes cannot wait for another process's writer and fails at once with
 * "database is locked"; an immediate one waits its turn (the busy timeout).
 * Nested calls still become savepoints.
 */
function startTransactionsImmediate(db: Db): void {
  const deferred = db.transaction.bind(db);
  db.transaction = (<F extends (...args: any[]) => unknown>(fn: F) => {
    const controller = deferred(fn);
    const immediate = controller.immediate;
    return Object.assign((...args: unknown[]) => (immediate as (...args: unknown[]) => unknown)(...args), {
      default: immediate,
      deferred: controller.deferred,
      immediate,
      exclusive: controller.exclusive,
      database: db,
    });
  }) as Db['transaction'];
}

export function migrate(db: Db): void {
  // Read again inside the write lock: a second server starting on the same new file waits, then finds it done.
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (let index = applied; index < migrations.length; index += 1) {
      db.exec(migrations[index]);
      db.pragma(`user_version = ${index + 1}`);
    }
  })();
}

const statementsByDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The prepared statement of this SQL text, prepared once per database. Preparing is
 * most of the cost of a small query. Statements are shared: do not change their modes
 * (pluck, raw, expand) or bind them; prepare your own for that.
 */
export function statement(db: Db, sql: string): Statement {
  let statements = statementsByDb.get(db);
  if (statements === undefined) {
    statements = new Map();
    statementsByDb.set(db, statements);
  }
  let found = statements.get(sql);
  if (found === undefined) {
    found = db.prepare(sql);
    statements.set(sql, found);
  }
  return found;
}

/**
 * Runs `work` in a write transaction begun IMMEDIATE, or in a savepoint when one is
 * open already; rolled back when it throws. The same as db.transaction(work)() for the
 * hot paths, without a new wrapper on every call.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  const nested = db.inTransaction;
  statement(db, nested ? 'SAVEPOINT step' : 'BEGIN IMMEDIATE').run();
  let result: T;
  try {
    result = work();
  } catch (error) {
    if (db.inTransaction) {
      if (nested) {
        statement(db, 'ROLLBACK TO step').run();
        statement(db, 'RELEASE step').run();
      } else {
        statement(db, 'ROLLBACK').run();
      }
    }
    throw error;
  }
  statement(db, nested ? 'RELEASE step' : 'COMMIT').run();
  return result;
}
