import type { RequestContext } from '../api/context';
import type { HandlerTable, RequestHandler } from '../api/registry';
import { isBusy } from './busy';
import { noteBusy } from './database';
import type { Transaction } from './store';

/*
 * The batch path of handlers that still write through the synchronous SQLite connection
 * (`context.db`) instead of the store. Their requests share one store transaction (on
 * SQLite the connection's one write lock, which the store holds while they run), each
 * request in a savepoint of it, so a request that fails leaves nothing half written and
 * a run of them commits once. Goes away once every handler is on the store.
 */

// By kind, so that a handler wrapped for a test keeps the path of the one it wraps.
const onDb = new Set<string>();

/** Marks a table whose handlers still write through `context.db`. */
export function stillOnDb(table: HandlerTable): HandlerTable {
  for (const kind of Object.keys(table)) onDb.add(kind);
  return table;
}

/** Whether the request needs the shared transaction: a kind on `db` whose answers are not reused (those only read). */
export function runsOnDb(kind: string, handler: RequestHandler): boolean {
  return onDb.has(kind) && handler.reuseKey === undefined;
}

/**
 * Runs a group of requests of the batch in one transaction. `work` must await only the
 * store (through `tx`): the transaction then ends before any other event is handled, so
 * nothing else writes through the connection meanwhile.
 */
export function inLegacyGroup<T>(context: RequestContext, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return context.store.transaction(work);
}

/** Another process held the SQLite file: the next waits are shortened for a while. */
export function noteBusyDatabase(context: RequestContext, error: unknown): void {
  if (isBusy(error) && context.store.engine === 'sqlite') noteBusy(context.db);
}
