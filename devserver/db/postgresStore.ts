import pg from 'pg';

import { forEngine, migrationForPostgres } from './dialect';
import { DatabaseProblem } from './health';
import { migrations } from './migrations';
import { bindable, type Changed, type Param, type Store, type Transaction, type TransactionOptions } from './store';

// Counts and ids are BIGINT there; every one of ours fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** Any number taken for this server's migration lock; instances starting together share it. */
const MIGRATION_LOCK = 7_240_001;
/** Serialisation failures and deadlocks: the engine undid the transaction, which may simply run again. */
const TRY_AGAIN_CODES = new Set(['40001', '40P01']);
const ATTEMPTS = 8;

type Client = pg.Pool | pg.PoolClient;

/**
 * PostgreSQL's text holds no NUL character and refuses the whole statement for one; it takes the
 * replacement character instead, as the driver already does for a lone surrogate.
 */
function withoutNul<T>(params: T[]): T[] {
  if (!params.some((value) => typeof value === 'string' && value.includes('\u0000'))) return params;
  return params.map((value) => (typeof value === 'string' ? (value.replaceAll('\u0000', '\uFFFD') as T) : value));
}

function queries(client: Client) {
  const query = (sql: string, params: readonly Param[]) => client.query(forEngine('postgres', sql), withoutNul(bindable(params)));
  return {
    engine: 'postgres' as const,
    async one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
      return (await query(sql, params)).rows as T[];
    },
    async run(sql: string, params: readonly Param[] = []): Promise<Changed> {
      return { changes: (await query(sql, params)).rowCount ?? 0 };
    },
  };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Brings the schema up to date under an advisory lock held for the transaction:
 * instances starting together wait for the first, then find its work done. Each
 * migration and its version number are kept together or not at all.
 */
async function migrate(pool: pg.Pool, url: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
    await client.query('INSERT INTO schema_version (id, version) VALUES (1, 0) ON CONFLICT DO NOTHING');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version WHERE id = 1');
    const applied = rows[0].version;
    if (applied > migrations.length) {
      throw new DatabaseProblem(
        `Cannot use the database ${redacted(url)}: its schema (version ${applied}) is newer than this server knows (version ${migrations.length}). Update this checkout.`,
      );
    }
    for (let index = applied; index < migrations.length; index += 1) {
      await client.query(migrationForPostgres(migrations[index]));
      await client.query('UPDATE schema_version SET version = $1 WHERE id = 1', [index + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** The address without its password, for messages. */
function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'named by DATABASE_URL';
  }
}

/** The store over a PostgreSQL database, migrated before it is returned. */
export async function openPostgresStore(url: string, poolSize = 10): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A connection dropped while idle is the pool's to replace, not a crash of the server.
  pool.on('error', (error) => console.error('devserver: database connection lost:', error.message));
  try {
    await migrate(pool, url);
  } catch (error) {
    await pool.end();
    if (error instanceof DatabaseProblem) throw error;
    throw new DatabaseProblem(`Cannot use the database ${redacted(url)}: ${error instanceof Error ? error.message : String(error)}.`);
  }
  const base = queries(pool);

  async function transaction<T>(work: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await pool.connect();
      let depth = 0;
      const tx: Transaction = {
        ...queries(client),
        async savepoint<R>(inner: (tx: Transaction) => Promise<R>): Promise<R> {
          depth += 1;
          const name = `store_${depth}`;
          await client.query(`SAVEPOINT ${name}`);
          try {
            const result = await inner(tx);
            await client.query(`RELEASE SAVEPOINT ${name}`);
            return result;
          } catch (error) {
            await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
            await client.query(`RELEASE SAVEPOINT ${name}`);
            throw error;
          } finally {
            depth -= 1;
          }
        },
      };
      let broken = false;
      try {
        await client.query(options.serializable ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN');
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        if (!TRY_AGAIN_CODES.has(codeOf(error) ?? '') || attempt >= ATTEMPTS) throw error;
      } finally {
        client.release(broken);
      }
      await pause(Math.random() * 5 * 2 ** attempt);
    }
  }

  return {
    ...base,
    transaction,
    async schemaVersion() {
      const row = await base.one<{ version: number }>('SELECT version FROM schema_version WHERE id = 1');
      return row?.version ?? 0;
    },
    async close() {
      await pool.end();
    },
  };
}
