/**
 * One server under test in a process of its own, so that the load generator,
 * the other server and the benchmark's own heap stay out of its figures:
 * `node --import tsx bench/serverProcess.ts backend|echo`. It tells its parent
 * the address, answers `memory` with its memory use and exits on `stop`
 * (cleanly, so that `--cpu-prof` writes its profile).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startEchoServer } from './echoServer';

export type ServerKind = 'backend' | 'echo';

export type ToServer = { type: 'memory' } | { type: 'stop' };
export type FromServer = { type: 'ready'; url: string } | { type: 'memory'; rss: number; heapUsed: number; heapAfterCollection?: number };

// Both answer on the same address form, so that neither pays for a name lookup.
function loopback(address: ReturnType<import('node:net').Server['address']>): string {
  if (!address || typeof address === 'string') throw new Error(`unexpected address ${String(address)}`);
  return `http://127.0.0.1:${address.port}`;
}

async function start(kind: ServerKind): Promise<{ url: string; close(): Promise<void> }> {
  if (kind === 'echo') {
    const { app } = await startEchoServer();
    return { url: loopback(app.server.address()), close: () => app.close() };
  }
  const { startServer } = await import('../devserver/server');
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-server-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: join(folder, 'bench.sqlite'), quiet: true });
  return {
    url: `http://127.0.0.1:${server.port}`,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const kind = process.argv[2];
  if (kind !== 'backend' && kind !== 'echo') throw new Error('usage: serverProcess.ts backend|echo');
  if (!process.send) throw new Error('serverProcess.ts runs as a child with an IPC channel');
  const server = await start(kind);
  const send = (message: FromServer) => process.send?.(message);
  process.on('message', (message: ToServer) => {
    if (message.type === 'memory') {
      const usage = process.memoryUsage();
      // Started with --expose-gc: the heap that is still reachable, to tell a leak from garbage not yet collected.
      const collect = (globalThis as { gc?: () => void }).gc;
      collect?.();
      send({ type: 'memory', rss: usage.rss, heapUsed: usage.heapUsed, heapAfterCollection: collect ? process.memoryUsage().heapUsed : undefined });
    } else if (message.type === 'stop') {
      void server.close().finally(() => process.exit(0));
    }
  });
  // Orphaned by its parent: stop as well.
  process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
  send({ type: 'ready', url: server.url });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
