import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStore } from '../db/openStore';
import type { Store } from '../db/store';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from './postgresCluster';

/** A fresh database on one engine, and the stores open on it. */
export interface OpenedDatabase {
  first: Store;
  /** A second instance's store on the same database, opened when called (its own connection on SQLite too). */
  second(): Promise<Store>;
  /**
   * The instances that started together, `first` among them. On SQLite the one store
   * stands for each: its driver waits for the write lock synchronously, so two
   * connections in one process would wait on each other (instances are processes).
   */
  stores: Store[];
  /** The PostgreSQL database's address; undefined on SQLite. */
  databaseUrl?: string;
  drop(): Promise<void>;
}

export interface OpenOptions {
  /** How many instances start on the fresh database at once: on PostgreSQL the migration lock lets one migrate. One unless said. */
  together?: number;
}

/** One engine the storage tests run on. */
export interface EngineUnderTest {
  name: string;
  /**
   * Instances that take requests together. One for SQLite: its driver waits for the
   * write lock synchronously, so two connections in one process would wait on each other.
   */
  instances: number;
  open(options?: OpenOptions): Promise<OpenedDatabase>;
  skip?: string;
}

let cluster: PostgresCluster | undefined;
const missing = postgresMissing();

/** Starts what the engines need (a throwaway PostgreSQL cluster when it is installed): call in `before`. */
export async function startEngines(): Promise<void> {
  if (missing === undefined) cluster ??= await startPostgresCluster();
  else console.log(`# PostgreSQL storage tests skipped: ${missing}`);
}

/** Call in `after`. */
export function stopEngines(): void {
  cluster?.stop();
  cluster = undefined;
}

export const engines: EngineUnderTest[] = [
  {
    name: 'SQLite',
    instances: 1,
    async open({ together = 1 } = {}) {
      const folder = mkdtempSync(join(tmpdir(), 'devserver-store-'));
      const dbFile = join(folder, 'store.sqlite');
      const opened: Store[] = [];
      const open = async () => {
        const store = await openStore({ dbFile });
        opened.push(store);
        return store;
      };
      const first = await open();
      return {
        first,
        second: open,
        stores: Array.from({ length: together }, () => first),
        async drop() {
          for (const store of opened) await store.close();
          rmSync(folder, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    instances: 2,
    skip: missing,
    async open({ together = 1 } = {}) {
      const databaseUrl = await cluster!.createDatabase();
      const opened: Store[] = [];
      const open = async () => {
        const store = await openStore({ databaseUrl, dbFile: '' });
        opened.push(store);
        return store;
      };
      const stores = await Promise.all(Array.from({ length: together }, open));
      return {
        first: stores[0],
        second: open,
        stores,
        databaseUrl,
        async drop() {
          for (const store of opened) await store.close();
        },
      };
    },
  },
];
