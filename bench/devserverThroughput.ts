/**
 * The development backend's throughput: start-up batches of five requests against
 * a bare echo route of the same Fastify server, measured in the same run with
 * autocannon, so that the ratio does not depend on how busy the machine is.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressToEncodedURIComponent } from 'lz-string';

import { startServer } from '../devserver/server';
import type { BenchRow } from './table';

export interface ThroughputFigures {
  echoPerSecond: number;
  batchPerSecond: number;
  ratio: number;
}

const CONNECTIONS = 10;
const SECONDS = 2;
// Echo and batches take turns, so that a change in the machine's load falls on both.
const ROUNDS = 3;

async function requestsPerSecond(options: autocannon.Options): Promise<{ perSecond: number; failed: number }> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, workers: 2, ...options });
  const failed = result.errors + result.timeouts + result.non2xx;
  return { perSecond: result.requests.average, failed };
}

export async function measureDevserverThroughput(): Promise<ThroughputFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-api-'));
  const server = await startServer({
    port: 0,
    dbFile: join(folder, 'bench.sqlite'),
    quiet: true,
    configure: (app) => app.post('/bench/echo', async (request) => request.body),
  });
  try {
    const created = await fetch(`${server.url}/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requests: [{ action: 'create' }] }),
    });
    const user = ((await created.json()) as [{ session: { user: { id: number; token: string } } }])[0].session.user;
    // What the app sends first at start: the user, the catalog and its home collection, a usage event, the device.
    const startUp = [
      { action: 'update', user_id: user.id },
      { action: 'list', type: 'collection', user_id: user.id },
      { action: 'list', type: 'inventory', user_id: user.id, collection_id: 1, num: 20 },
      { action: 'track', type: 'event', user_id: user.id, event: 'app_start', parameters: { screen: 'home' } },
      { action: 'add', type: 'device', user_id: user.id, uid: 'bench-device', model: 'Bench', os: 'android', systemVersion: '13' },
    ];
    const body = JSON.stringify({ c: true, requests: compressToEncodedURIComponent(JSON.stringify(startUp)) });
    const headers = {
      'content-type': 'application/json',
      'x-qz-token': user.token,
      'x-qz-app-key': 'tarrow',
      'x-qz-api-version': '2',
      'x-qz-locale': 'en-US',
      'x-qz-app-version': 'null',
    };
    // A short warm-up of both, so that neither pays for the first compilation.
    await autocannon({ url: `${server.url}/bench/echo`, method: 'POST', headers, body, connections: 2, amount: 200 });
    await autocannon({ url: `${server.url}/api`, method: 'POST', headers, body, connections: 2, amount: 200 });
    let echoTotal = 0;
    let batchTotal = 0;
    let failed = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const echo = await requestsPerSecond({ url: `${server.url}/bench/echo`, method: 'POST', headers, body });
      const batch = await requestsPerSecond({ url: `${server.url}/api`, method: 'POST', headers, body });
      echoTotal += echo.perSecond;
      batchTotal += batch.perSecond;
      failed += echo.failed + batch.failed;
    }
    if (failed > 0) throw new Error(`${failed} benchmark requests failed`);
    const echo = { perSecond: echoTotal / ROUNDS };
    const batch = { perSecond: batchTotal / ROUNDS };
    return { echoPerSecond: echo.perSecond, batchPerSecond: batch.perSecond, ratio: batch.perSecond / echo.perSecond };
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The benchmark table's row: batches per second against the echo route, aim at least half as fast. */
export async function backendRows(): Promise<BenchRow[]> {
  const figures = await measureDevserverThroughput();
  return [
    {
      what: 'development backend: 5-request start-up batches per second',
      figure: `${figures.batchPerSecond.toFixed(0)}/s`,
      baseline: `bare echo route of the same server: ${figures.echoPerSecond.toFixed(0)}/s`,
      ratio: figures.ratio,
      aim: 'ratio ≥ 0.5',
      met: figures.ratio >= 0.5,
    },
  ];
}
