/**
 * The protocol's hot paths on this machine, each against its target:
 * compressing a batch, mapping a large answer into the store, and a round
 * trip of the start-up batch through the development backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { compressToEncodedURIComponent } from 'lz-string';
import { parseResponseToAction } from '../src/backend/responseMapping';
import { collection, initialCollection } from '../src/state/slices/collection';
import { startServer } from '../devserver/server';

import { ms, percentile, type BenchRow } from './table';

/**
 * `measured` and `target` are both in `unit`, and the target is an upper bound: a figure equal to
 * it still meets it.
 */
interface Result {
  name: string;
  measured: number;
  target: number;
  unit: string;
}

/**
 * Milliseconds of each run, in order. `work` has to be synchronous, as a promise it returned would
 * not be awaited and only its start would be timed.
 */
function timeMany(runs: number, work: () => void): number[] {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return samples;
}

/** A batch as a busy screen sends it: collection, inventories, events. */
function busyBatch(size: number) {
  // The three kinds take turns by index: 0 is an inventory, 1 an event, 2 the collection list, 3
  // an inventory again. A batch of 30 thus has ten of each.
  return Array.from({ length: size }, (_, index) =>
    index % 3 === 0
      ? { action: 'list', type: 'inventory', user_id: 42, collection_id: index, num: 50, adid: 'a1b2c3d4-0000-4000-8000-000000000000', os_version: 1300, ua: 'Mozilla/5.0 (Linux; Android 13)' }
      : index % 3 === 1
        ? { action: 'track', type: 'event', user_id: 42, name: 'content_view', parameters: { content_ids: `collection-${index}`, content_type: 'app_view' } }
        : { action: 'list', type: 'collection', user_id: 42 },
  );
}

/** An inventory answer of many rows, with escaped text in it. */
function inventoryAnswer(rows: number) {
  // The doubled backslashes leave the escape sequences in the strings as literal characters, so
  // the mapping gets text that is still escaped. Payouts run from 40 to 99 and repeat after 60
  // rows.
  return {
    errors: [],
    messages: [],
    session: {
      models: {
        inventory: {
          collection_id: 3,
          rows: Array.from({ length: rows }, (_, index) => ({
            id: `3:${index}`,
            friendlyName: `Caf\\u00e9 app ${index}`,
            package: `com.example.app${index}`,
            thumbImage: `http://localhost:3000/media/apps/${index}/thumb.png`,
            payout: 40 + (index % 60),
            creditValue: index % 4 === 0 ? 120 : 0,
            description: 'A useful app \\u2014 made for every day.\\u200c',
            rectype: 'App',
          })),
        },
      },
    },
  };
}

export async function protocolRows(): Promise<BenchRow[]> {
  const results: Result[] = [];

  const batch = busyBatch(30);
  const text = JSON.stringify(batch);
  // The JSON text is made beforehand, so the samples hold the compression alone.
  const compressTimes = timeMany(200, () => compressToEncodedURIComponent(text));
  results.push({ name: 'compress a 30-request batch (p95)', measured: percentile(compressTimes, 0.95), target: 5, unit: 'ms' });
  // Compares lengths in characters: 1000 characters of JSON that compress to 400 give 40.
  results.push({ name: 'compressed size of that batch', measured: (100 * compressToEncodedURIComponent(text).length) / text.length, target: 50, unit: '% of JSON' });

  const mapTimes = timeMany(100, () => {
    const actions = parseResponseToAction(inventoryAnswer(500), 0, true);
    // Each run reduces from `initialCollection` again, so rows of earlier runs don't pile up and
    // slow down later ones.
    actions.reduce((state, action) => collection(state, action), initialCollection);
  });
  results.push({ name: 'map a 500-row inventory answer into the store (p95)', measured: percentile(mapTimes, 0.95), target: 16, unit: 'ms' });

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  const server = await startServer({ port: 0, dbFile: join(dataDir, 'bench.sqlite'), reset: true, quiet: true });
  try {
    // The account is made first, in a plain uncompressed request, because the timed batch needs
    // its id and token.
    const create = await fetch(`${server.url}/api`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ requests: [{ action: 'create' }] }) });
    const user = ((await create.json()) as any)[0].session.user;
    const headers = { 'content-type': 'application/json', accept: 'application/json', 'X-QZ-Token': user.token, 'X-QZ-App-Key': 'tarrow', 'X-QZ-API-Version': '2', 'X-QZ-Locale': 'en-US', 'X-QZ-App-Version': 'null' };
    // One update, one collection list and six inventories make the eight requests named in the
    // result.
    const requests = [
      { action: 'update', user_id: user.id },
      { action: 'list', type: 'collection', user_id: user.id },
      ...[1, 2, 3, 4, 5, 6].map((id) => ({ action: 'list', type: 'inventory', user_id: user.id, collection_id: id, num: 20 })),
    ];
    // Compressed once, outside the loop, so that the client's compression stays out of the round
    // trips; `c: true` marks `requests` as compressed text.
    const body = JSON.stringify({ c: true, requests: compressToEncodedURIComponent(JSON.stringify(requests)) });
    const roundTrips: number[] = [];
    // One request at a time, each timed until its body is read and parsed, so the figure is
    // latency without queueing.
    for (let run = 0; run < 150; run += 1) {
      const started = performance.now();
      const answer = await fetch(`${server.url}/api`, { method: 'POST', headers, body });
      await answer.json();
      roundTrips.push(performance.now() - started);
    }
    // Drops the first ten round trips as warm-up; the percentile is taken over the remaining 140.
    results.push({ name: 'backend round trip of an 8-request start-up batch (p95)', measured: percentile(roundTrips.slice(10), 0.95), target: 50, unit: 'ms' });
  } finally {
    // The server closes before its folder goes, since its database file lies in there.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  // `met` compares the unrounded figure: 50.04 against 50 is printed as 50.0 and still misses.
  return results.map((result) => ({
    what: result.name,
    figure: result.unit === 'ms' ? ms(result.measured) : `${result.measured.toFixed(1)} ${result.unit}`,
    aim: result.unit === 'ms' ? `≤ ${ms(result.target)}` : `≤ ${result.target} ${result.unit}`,
    met: result.measured <= result.target,
  }));
}
