import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A throwaway PostgreSQL cluster in a temporary folder, on a free port. */
export interface PostgresCluster {
  /** The cluster's own database, as its superuser: where databases are made. */
  adminUrl: string;
  /** A new empty database on the cluster, by its address. */
  createDatabase(): Promise<string>;
  stop(): void;
}

function findBin(name: string): string | undefined {
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim() !== '') return onPath.stdout.trim();
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  for (const version of readdirSync(root).sort().reverse()) {
    const path = join(root, version, 'bin', name);
    if (existsSync(path)) return path;
  }
  return undefined;
}

/** Why PostgreSQL tests cannot run here, or undefined when they can. */
export function postgresMissing(): string | undefined {
  const missing = ['initdb', 'pg_ctl', 'postgres'].filter((name) => findBin(name) === undefined);
  return missing.length === 0 ? undefined : `PostgreSQL binaries not found (${missing.join(', ')}): install Debian's postgresql package`;
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, the cluster runs as the postgres account. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

let made = 0;

/** A new empty database on the cluster whose superuser address is `adminUrl`. */
export async function createDatabaseOn(adminUrl: string): Promise<string> {
  made += 1;
  const name = `test_${process.pid}_${made}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const initdb = findBin('initdb')!;
  const pgCtl = findBin('pg_ctl')!;
  const folder = mkdtempSync(join(tmpdir(), 'devserver-pg-'));
  const data = join(folder, 'data');
  const user = runAs();
  if (user !== undefined) chownSync(folder, user.uid, user.gid);
  const options = { stdio: 'pipe' as const, encoding: 'utf8' as const, ...(user ?? {}) };
  const run = (bin: string, args: string[]) => {
    const result = spawnSync(bin, args, options);
    if (result.status !== 0) throw new Error(`${bin} ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  };
  run(initdb, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync', '--locale=C']);
  const port = await freePort();
  const settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  run(pgCtl, ['-D', data, '-o', settings, '-l', join(folder, 'log'), '-w', 'start']);
  const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    adminUrl,
    createDatabase: () => createDatabaseOn(adminUrl),
    stop() {
      spawnSync(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop'], options);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
