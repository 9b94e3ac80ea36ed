/** Starts bench/serverProcess.ts as a child and talks to it. */
import { fork } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { FromServer, ServerKind, ToServer } from './serverProcess';

const ROOT = resolve(__dirname, '..');

export interface ServerChild {
  url: string;
  pid: number;
  memory(): Promise<{ rss: number; heapUsed: number; heapAfterCollection?: number }>;
  stop(): Promise<void>;
}

/** `nodeArgs`: extra flags for the child's node (e.g. `--cpu-prof`); both kinds start the same way otherwise. */
export async function spawnServer(kind: ServerKind, nodeArgs: string[] = []): Promise<ServerChild> {
  // Setting `execArgv` replaces the flags the child would inherit from this process, so it gets
  // just these.
  const child = fork(join(ROOT, 'bench', 'serverProcess.ts'), [kind], {
    execArgv: [...nodeArgs, '--import', 'tsx'],
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Registered once, right after the fork, and shared by every wait below, so an early exit is not
  // missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Waits for the next message of one type. Answer, timeout or exit, whichever comes first settles
  // the promise, and later ones change nothing. Messages carry no id, so overlapping waits for one
  // type all take the same answer.
  const next = <T extends FromServer['type']>(type: T, timeout: number) =>
    new Promise<Extract<FromServer, { type: T }>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${kind} server: no ${type} within ${timeout} ms`)), timeout);
      const onMessage = (message: FromServer) => {
        if (message.type !== type) return;
        clearTimeout(timer);
        child.off('message', onMessage);
        resolve(message as Extract<FromServer, { type: T }>);
      };
      child.on('message', onMessage);
      void exited.then((code) => reject(new Error(`${kind} server exited (${code}) before ${type}`)));
    });
  const send = (message: ToServer) => child.send(message);
  const ready = await next('ready', 60000);
  return {
    url: ready.url,
    pid: child.pid ?? 0,
    async memory() {
      // Listens before asking, so the answer cannot arrive unheard.
      const answer = next('memory', 10000);
      send({ type: 'memory' });
      const { rss, heapUsed, heapAfterCollection } = await answer;
      return { rss, heapUsed, heapAfterCollection };
    },
    async stop() {
      if (child.exitCode !== null) return;
      send({ type: 'stop' });
      // A child that hangs in closing is killed after 30 s; that also fires `exit`, so the wait
      // below ends either way.
      const timer = setTimeout(() => child.kill('SIGKILL'), 30000);
      await exited;
      clearTimeout(timer);
    },
  };
}
