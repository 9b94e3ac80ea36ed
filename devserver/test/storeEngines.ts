import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStore } from '../db/openStore';
import type { Store } from '../db/store';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from './postgresCluster';

/** One engine the storage tests run on. */
export interface EngineUnderTest {
  name: string;
  /**
   * Instances that take requests together. One for SQLite: its driver waits for the
   * write lock synchronously, so two connections in one process would wait on each other.
   */
  instances: number;
  /** A store on a fresh database, and a second instance's store on the same one. */
  open(): Promise<{ first: Store; second: () => Promise<Store>; drop(): Promise<void> }>;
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
    async open() {
      const folder = mkdtempSync(join(tmpdir(), 'devserver-store-'));
      const dbFile = join(folder, 'store.sqlite');
      const opened: Store[] = [];
      const open = async () => {
        const store = await openStore({ dbFile });
        opened.push(store);
        return store;
      };
      return {
        first: await open(),
        second: open,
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
    async open() {
      const databaseUrl = await cluster!.createDatabase();
      const opened: Store[] = [];
      const open = async () => {
        const store = await openStore({ databaseUrl, dbFile: '' });
        opened.push(store);
        return store;
      };
      const first = await open();
      return {
        first,
        second: open,
        async drop() {
          for (const store of opened) await store.close();
        },
      };
    },
  },
];
