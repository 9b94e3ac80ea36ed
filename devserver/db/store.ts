import type { Engine } from './dialect';

export type { Engine } from './dialect';

/** A value a query takes: booleans are stored as 0 and 1 on both engines. */
export type Param = string | number | bigint | boolean | null | Buffer;

export interface Changed {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** The queries of one engine, written once (see dialect.ts): `?` placeholders, SQLite's spelling. */
export interface Queries {
  readonly engine: Engine;
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  run(sql: string, params?: readonly Param[]): Promise<Changed>;
}

export interface Transaction extends Queries {
  /** Runs `work` in a savepoint: when it throws, what it wrote is undone and the transaction goes on. */
  savepoint<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
}

export interface TransactionOptions {
  /**
   * PostgreSQL only: run serialisable, tried again from the start when the engine
   * refuses it for a conflict with another transaction. SQLite's write transactions
   * are serial already. `work` must then write nothing outside the database.
   */
  serializable?: boolean;
}

/**
 * Storage as the server's modules see it. A transaction is where the money rules hold:
 * on SQLite it holds the database's one write lock from its start (IMMEDIATE); on
 * PostgreSQL it locks the rows it reads `FOR UPDATE`, or runs serialisable.
 */
export interface Store extends Queries {
  /** Inside `work`, query through `tx` only: on SQLite the store itself waits for the transaction to end. */
  transaction<T>(work: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** The schema version the database is at. */
  schemaVersion(): Promise<number>;
  close(): Promise<void>;
}

/** Booleans as 0 and 1: neither engine's integer columns take true and false alike. */
export function bindable(params: readonly Param[]): (string | number | bigint | null | Buffer)[] {
  if (!params.some((value) => typeof value === 'boolean')) return params as (string | number | bigint | null | Buffer)[];
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}
