import { isBusy } from './busy';
import { noteBusy } from './database';
import { connectionOf } from './sqliteStore';
import type { Changed, Param, Queries, Store, Transaction } from './store';

/*
 * On SQLite the requests of a batch share one store transaction, each in a savepoint of
 * it: SQLite's write transactions are serial anyway, a run of requests then commits once,
 * and its reads find the snapshot open. Handlers see it as their store: what they run in
 * a transaction of their own nests as a savepoint. Handlers still writing through the
 * connection itself write inside it too, since it is the same connection.
 */

/** Whether the batch's requests share one transaction on this store. */
export function sharesBatchTransaction(store: Store): boolean {
  return store.engine === 'sqlite';
}

/** The store as seen inside the batch's transaction: queries go through `tx`, transactions nest. */
class StoreInside implements Store {
  readonly engine;

  constructor(
    readonly root: Queries,
    private readonly store: Store,
    private readonly tx: Transaction,
  ) {
    this.engine = tx.engine;
  }

  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.tx.one<T>(sql, params);
  }

  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.tx.all<T>(sql, params);
  }

  run(sql: string, params?: readonly Param[]): Promise<Changed> {
    return this.tx.run(sql, params);
  }

  /** The batch's transaction holds SQLite's write lock already: a savepoint keeps the work whole. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.tx.savepoint(work);
  }

  schemaVersion(): Promise<number> {
    return this.store.schemaVersion();
  }

  close(): Promise<void> {
    return Promise.reject(new Error('The batch does not close the store.'));
  }
}

export function storeInside(store: Store, tx: Transaction): Store {
  return new StoreInside(rootStore(store), store, tx);
}

/** The server's own store behind a view of it: what state kept per store (caches, listeners) is keyed by. */
export function rootStore(q: Queries): Queries {
  return q instanceof StoreInside ? q.root : q;
}

/** Another process held the SQLite file: the next waits are shortened for a while. */
export function noteBusyDatabase(store: Store, error: unknown): void {
  if (!isBusy(error)) return;
  const db = connectionOf(store instanceof StoreInside ? (store.root as Store) : store);
  if (db !== undefined) noteBusy(db);
}
