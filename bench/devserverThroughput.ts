/**
 * The development backend's throughput on the batches the app sends at start
 * and while browsing (the recorded mix), against a bare Fastify 5 echo server
 * posted the same bodies. Each server runs alone in a child process started
 * the same way; autocannon drives them by turns from this one, so that a
 * change in the machine's load falls on both.
 */
import autocannon from 'autocannon';

import { checkReplay, createUser, readMix, replayPosts, type ReplayPost } from './batchMix';
import { spawnServer, type ServerChild } from './serverChild';
import type { BenchRow } from './table';

export interface ThroughputFigures {
  echoPerSecond: number;
  batchPerSecond: number;
  ratio: number;
  batches: number;
  requests: number;
}

const CONNECTIONS = 10;
const SECONDS = 3;
const ROUNDS = 3;
export const THROUGHPUT_AIM = 0.3;

/** Every connection sends the recorded posts in turn, over and over. */
export function loadOptions(url: string, posts: ReplayPost[], options: Partial<autocannon.Options>): autocannon.Options {
  return {
    url,
    connections: CONNECTIONS,
    workers: 2,
    requests: posts.map((post) => ({ method: 'POST', path: '/api', headers: post.headers, body: post.body })),
    ...options,
  };
}

export async function drive(url: string, posts: ReplayPost[], options: Partial<autocannon.Options>): Promise<{ perSecond: number; total: number; failed: number }> {
  const result = await autocannon(loadOptions(url, posts, options));
  return { perSecond: result.requests.average, total: result.requests.total, failed: result.errors + result.timeouts + result.non2xx };
}

/** The recorded mix for a user made on the backend, checked once to be answered without an error. */
export async function preparedMix(backend: ServerChild): Promise<ReplayPost[]> {
  const posts = replayPosts(readMix(), await createUser(backend.url));
  await checkReplay(backend.url, posts);
  return posts;
}

export async function measureDevserverThroughput(): Promise<ThroughputFigures> {
  const backend = await spawnServer('backend');
  const echo = await spawnServer('echo');
  try {
    const posts = await preparedMix(backend);
    // A short warm-up of both, so that neither pays for the first compilation.
    await drive(echo.url, posts, { connections: 2, amount: 1000 });
    await drive(backend.url, posts, { connections: 2, amount: 1000 });
    let echoTotal = 0;
    let batchTotal = 0;
    let failed = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const bare = await drive(echo.url, posts, { duration: SECONDS });
      const batch = await drive(backend.url, posts, { duration: SECONDS });
      echoTotal += bare.perSecond;
      batchTotal += batch.perSecond;
      failed += bare.failed + batch.failed;
    }
    if (failed > 0) throw new Error(`${failed} benchmark requests failed`);
    // Answers stay good under load, not only on the first pass.
    await checkReplay(backend.url, posts);
    const echoPerSecond = echoTotal / ROUNDS;
    const batchPerSecond = batchTotal / ROUNDS;
    return {
      echoPerSecond,
      batchPerSecond,
      ratio: batchPerSecond / echoPerSecond,
      batches: posts.length,
      requests: posts.reduce((sum, post) => sum + post.size, 0),
    };
  } finally {
    await Promise.all([backend.stop(), echo.stop()]);
  }
}

export async function backendRows(): Promise<BenchRow[]> {
  const figures = await measureDevserverThroughput();
  return [
    {
      what: `development backend, the recorded mix (${figures.batches} batches of start-up and browsing, ${figures.requests} requests), batches/s`,
      figure: `${figures.batchPerSecond.toFixed(0)} batches/s`,
      baseline: `bare Fastify 5 echo server, own process: ${figures.echoPerSecond.toFixed(0)} posts/s`,
      ratio: figures.ratio,
      aim: `≥ ${THROUGHPUT_AIM}×`,
      met: figures.ratio >= THROUGHPUT_AIM,
      headline: 'backend',
    },
  ];
}
