/**
 * Memory under load: the resident set of the development backend before and
 * after a stretch of the recorded mix, against a bare Fastify 5 echo server
 * posted the same bodies for as long, each in a process of its own started
 * the same way. 60 s by default; `BENCH_QUICK=1` (or `--quick`) shortens it
 * for a smoke run.
 */
import { drive, preparedMix } from './devserverThroughput';
import { spawnServer, type ServerChild } from './serverChild';
import { mb, type BenchRow } from './table';

export const GROWTH_RATIO_AIM = 1.5;
const CONNECTIONS = 10;

export function loadSeconds(): number {
  const quick = process.env.BENCH_QUICK === '1' || process.argv.includes('--quick');
  return Number(process.env.BENCH_MEMORY_SECONDS ?? (quick ? 5 : 60));
}

interface Growth {
  before: number;
  after: number;
  posts: number;
  /** The live heap (after a full collection) before and after. */
  heapBefore: number;
  heapAfter: number;
}

async function underLoad(server: ServerChild, seconds: number, posts: Parameters<typeof drive>[1]): Promise<Growth> {
  // The first answers compile the code paths: "before" is a warm server, not a cold one.
  await drive(server.url, posts, { connections: 2, amount: 500 });
  // The resident set is read before the collection that the heap figure makes.
  const start = await server.memory();
  const run = await drive(server.url, posts, { connections: CONNECTIONS, duration: seconds });
  if (run.failed > 0) throw new Error(`${run.failed} requests failed under load`);
  const end = await server.memory();
  return { before: start.rss, after: end.rss, posts: run.total, heapBefore: start.heapAfterCollection ?? NaN, heapAfter: end.heapAfterCollection ?? NaN };
}

export async function measureMemory(seconds = loadSeconds()): Promise<{ backend: Growth; echo: Growth; seconds: number }> {
  const backend = await spawnServer('backend', ['--expose-gc']);
  const echo = await spawnServer('echo', ['--expose-gc']);
  try {
    const posts = await preparedMix(backend);
    const bare = await underLoad(echo, seconds, posts);
    const loaded = await underLoad(backend, seconds, posts);
    return { backend: loaded, echo: bare, seconds };
  } finally {
    await Promise.all([backend.stop(), echo.stop()]);
  }
}

export async function memoryRows(): Promise<BenchRow[]> {
  const { backend, echo, seconds } = await measureMemory();
  const growth = backend.after - backend.before;
  const bareGrowth = echo.after - echo.before;
  // A bare server that does not grow at all would make any growth an infinite ratio: floor it at 1 MB.
  const ratio = growth / Math.max(bareGrowth, 1024 * 1024);
  return [
    {
      what: `backend memory (RSS) before → after ${seconds} s of the recorded mix, ${CONNECTIONS} connections`,
      figure: `${mb(backend.before)} → ${mb(backend.after)} (+${mb(growth)}, ${backend.posts} batches)`,
      baseline: `bare Fastify: ${mb(echo.before)} → ${mb(echo.after)} (+${mb(bareGrowth)}, ${echo.posts} posts)`,
      ratio,
      aim: `growth ≤ ${GROWTH_RATIO_AIM}× the bare server's`,
      met: ratio <= GROWTH_RATIO_AIM,
      headline: 'memory',
    },
    {
      what: 'backend live heap (after a full collection) before → after the same load',
      figure: `${mb(backend.heapBefore)} → ${mb(backend.heapAfter)}`,
      baseline: `bare Fastify: ${mb(echo.heapBefore)} → ${mb(echo.heapAfter)}`,
      aim: 'shown',
    },
  ];
}
