import { type ChildProcess, spawn } from 'node:child_process';

import { freePort } from './postgresCluster';

/**
 * Instances of the development backend as a team runs them: each a process of its
 * own on one database, a balancer (a process too) in front when there are several.
 */

/** Starts a process and resolves once it printed `ready` on its standard output. */
export function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args[0]} ended (${code}): ${output}`));
    });
  });
}

export interface Deployment {
  /** The balancer's address, or the one instance's. */
  url: string;
  /** Each instance's own address, and its process. */
  instances: { url: string; process: ChildProcess }[];
  stop(): void;
}

export interface DeployOptions {
  /** A postgres:// address; one instance on `dbFile` without it. */
  databaseUrl?: string;
  dbFile: string;
  /** More environment for each instance (bounds, keys). */
  env?: NodeJS.ProcessEnv;
}

/** `count` instances on one database, behind a balancer when more than one. */
export async function deploy(count: number, options: DeployOptions): Promise<Deployment> {
  const children: ChildProcess[] = [];
  const stop = () => children.forEach((child) => child.kill('SIGKILL'));
  try {
    const instances: Deployment['instances'] = [];
    // One after another: the first migrates and seeds, the others find it done.
    for (let index = 0; index < count; index += 1) {
      const port = await freePort();
      const env = { ...options.env, DATABASE_URL: options.databaseUrl ?? '', TRUST_PROXY: '127.0.0.1' };
      const child = await startProcess(['devserver/main.ts', '--port', String(port), '--db', options.dbFile, '--quiet'], env, /ready/);
      children.push(child);
      instances.push({ url: `http://127.0.0.1:${port}`, process: child });
    }
    if (count === 1) return { url: instances[0].url, instances, stop };
    const port = await freePort();
    children.push(await startProcess(['scripts/balancer.ts', '--port', String(port), ...instances.map((instance) => instance.url)], {}, /Balancer on/));
    return { url: `http://127.0.0.1:${port}`, instances, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
