import { type Db, statement } from './database';
import { forEngine } from './dialect';
import { bindable, type Changed, type Param, type Store, type Transaction } from './store';

const holding = new WeakSet<Db>();

/**
 * True while a store transaction holds the connection across awaits. Synchronous
 * writers on the same connection must not begin or commit then: they would join it.
 */
export function storeHoldsConnection(db: Db): boolean {
  return holding.has(db);
}

function queries(db: Db) {
  const prepared = (sql: string) => statement(db, forEngine('sqlite', sql));
  return {
    engine: 'sqlite' as const,
    async one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
      return prepared(sql).get(...bindable(params)) as T | undefined;
    },
    async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
      return prepared(sql).all(...bindable(params)) as T[];
    },
    async run(sql: string, params: readonly Param[] = []): Promise<Changed> {
      const found = prepared(sql);
      if (found.reader) return { changes: found.all(...bindable(params)).length };
      return { changes: found.run(...bindable(params)).changes };
    },
  };
}

/**
 * The store over the server's one better-sqlite3 connection. Statements run at once
 * (the driver is synchronous); transactions take turns, since a transaction that
 * awaits shares the connection with every other caller.
 */
export function sqliteStore(db: Db): Store {
  const base = queries(db);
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
      const tx: Transaction = { ...base, savepoint: (inner) => savepointOf(tx)(inner) };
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

  return {
    ...base,
    transaction,
    async schemaVersion() {
      return db.pragma('user_version', { simple: true }) as number;
    },
    async close() {
      await turn;
      if (db.open) db.close();
    },
  };
}
