import { type Db, statement } from './database';
import { forEngine } from './dialect';
import { bindable, type Changed, type Param, type Store, type Transaction } from './store';

const holding = new WeakSet<Db>();
const connections = new WeakMap<Store, Db>();

/** The SQLite connection behind a store made here, if it is one. */
export function connectionOf(store: Store): Db | undefined {
  return connections.get(store);
}
const stores = new WeakMap<Db, Store & { idle(): Promise<void> }>();

/**
 * True while a store transaction holds the connection across awaits. Synchronous
 * writers on the same connection must not begin or commit then: they would join it.
 */
export function storeHoldsConnection(db: Db): boolean {
  return holding.has(db);
}

/** Resolves once no store transaction holds the connection. */
export async function storeReleased(db: Db): Promise<void> {
  while (holding.has(db)) await stores.get(db)?.idle();
}

// The statement of each text as written, so that its rewriting is done once.
const preparedByDb = new WeakMap<Db, Map<string, ReturnType<typeof statement>>>();

function queries(db: Db, inside: boolean) {
  let known = preparedByDb.get(db);
  if (known === undefined) {
    known = new Map();
    preparedByDb.set(db, known);
  }
  const cache = known;
  const prepared = (sql: string) => {
    let found = cache.get(sql);
    if (found === undefined) {
      found = statement(db, forEngine('sqlite', sql));
      cache.set(sql, found);
    }
    return found;
  };
  // Outside a transaction, a query waits while one holds the connection: it would run inside it.
  // Otherwise it runs at once: the driver is synchronous, and a settled promise costs least.
  const runNow = <T>(work: () => T): Promise<T> => {
    if (!inside && holding.has(db)) return storeReleased(db).then(work);
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
  return {
    engine: 'sqlite' as const,
    one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
      return runNow(() => prepared(sql).get(...bindable(params)) as T | undefined);
    },
    all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
      return runNow(() => prepared(sql).all(...bindable(params)) as T[]);
    },
    run(sql: string, params: readonly Param[] = []): Promise<Changed> {
      return runNow(() => {
        const found = prepared(sql);
        if (found.reader) return { changes: found.all(...bindable(params)).length };
        return { changes: found.run(...bindable(params)).changes };
      });
    },
  };
}

/**
 * The store over the server's one better-sqlite3 connection, one per connection.
 * Statements run at once (the driver is synchronous); transactions take turns, since
 * a transaction that awaits shares the connection with every other caller. Its work
 * should await only the store: it then ends before any other event is handled.
 */
export function sqliteStore(db: Db): Store {
  const known = stores.get(db);
  if (known !== undefined) return known;
  const base = queries(db, false);
  const inside = queries(db, true);
  let turn: Promise<unknown> = Promise.resolve();
  let depth = 0;

  const savepointOf = (tx: Transaction) => async <T>(work: (inner: Transaction) => Promise<T>): Promise<T> => {
    depth += 1;
    const name = `store_${depth}`;
    statement(db, `SAVEPOINT ${name}`).run();
    try {
      const result = await work(tx);
      statement(db, `RELEASE ${name}`).run();
      return result;
    } catch (error) {
      if (db.inTransaction) {
        statement(db, `ROLLBACK TO ${name}`).run();
        statement(db, `RELEASE ${name}`).run();
      }
      throw error;
    } finally {
      depth -= 1;
    }
  };

  const transaction = <T>(work: (tx: Transaction) => Promise<T>): Promise<T> => {
    const run = async (): Promise<T> => {
      statement(db, 'BEGIN IMMEDIATE').run();
      holding.add(db);
      const tx: Transaction = { ...inside, savepoint: (inner) => savepointOf(tx)(inner) };
      try {
        const result = await work(tx);
        statement(db, 'COMMIT').run();
        return result;
      } catch (error) {
        if (db.inTransaction) statement(db, 'ROLLBACK').run();
        throw error;
      } finally {
        holding.delete(db);
      }
    };
    const result = turn.then(run, run);
    turn = result.catch(() => undefined);
    return result;
  };

  const store = {
    ...base,
    transaction,
    async idle() {
      await turn;
    },
    async schemaVersion() {
      return db.pragma('user_version', { simple: true }) as number;
    },
    async close() {
      await turn;
      if (db.open) db.close();
    },
  };
  stores.set(db, store);
  connections.set(store, db);
  return store;
}
