import LZString from 'lz-string';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AnswerRecord } from '../api/answer';
import type { Db } from '../db/database';
import { type ServerOptions, type RunningServer, startServer } from '../server';
import { createDatabaseOn } from './postgresCluster';

export interface TestServer extends Omit<RunningServer, 'db'> {
  /** The SQLite connection, for tests of what only SQLite does; on PostgreSQL reaching it fails the test. */
  readonly db: Db;
  /** The PostgreSQL database the server serves from; undefined on SQLite. */
  readonly databaseUrl?: string;
  /** Posts requests as the app's batch client does: compressed, with the X-QZ headers. */
  batch(requests: unknown[], token?: string | null, edition?: string, locale?: string): Promise<AnswerRecord[]>;
  post(body: unknown, headers?: Record<string, string>): Promise<Response>;
}

/** The engine the backend tests run on: PostgreSQL when DEVSERVER_TEST_POSTGRES names a cluster (see withPostgres.ts). */
export const testEngine: 'sqlite' | 'postgres' = (process.env.DEVSERVER_TEST_POSTGRES ?? '') === '' ? 'sqlite' : 'postgres';

/** For a test of what only the SQLite file does (its locks, its file): skipped on PostgreSQL. */
export const sqliteOnly = testEngine === 'sqlite' ? undefined : 'tests the SQLite file itself';

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'devserver-test-'));
  const databaseUrl = testEngine === 'postgres' ? await createDatabaseOn(process.env.DEVSERVER_TEST_POSTGRES!) : undefined;
  const server = await startServer({ port: 0, dbFile: join(folder, 'test.sqlite'), quiet: true, databaseUrl, ...extra });
  const post = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/api`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    ...server,
    databaseUrl,
    get db(): Db {
      if (server.db === undefined) throw new Error('This test reads the SQLite file directly: on PostgreSQL it must go through server.store.');
      return server.db;
    },
    post,
    async batch(requests, token = null, edition = 'tarrow', locale = 'en-US') {
      const response = await post(
        { c: true, requests: LZString.compressToEncodedURIComponent(JSON.stringify(requests)) },
        {
          'X-QZ-Token': token ?? 'null',
          'X-QZ-App-Version': 'null',
          'X-QZ-App-Key': edition,
          'X-QZ-API-Version': '2',
          'X-QZ-Locale': locale,
        },
      );
      if (response.status !== 200) throw new Error(`batch answered ${response.status}: ${await response.text()}`);
      return (await response.json()) as AnswerRecord[];
    },
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Options that start another server on the same database as `server`, on either engine. */
export function sameDatabaseAs(server: TestServer): Partial<ServerOptions> {
  return server.databaseUrl !== undefined ? { databaseUrl: server.databaseUrl } : { dbFile: server.db.name };
}

export interface TestUser {
  id: number;
  token: string;
}

/** A new anonymous user, as the app of `edition` asks for one. */
export async function createUser(server: TestServer, edition?: string): Promise<TestUser> {
  const [answer] = await server.batch([{ action: 'create' }], null, edition);
  const user = answer.session.user as { id: number; token: string };
  return { id: user.id, token: user.token };
}

export function userOf(answer: AnswerRecord): { id: number; email: string | null; token?: string; credits: number } {
  return answer.session.user as { id: number; email: string | null; token?: string; credits: number };
}

export function errorTexts(answer: AnswerRecord): string[] {
  return answer.errors.map((entry) => entry.message);
}
