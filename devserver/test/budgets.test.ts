/*
 * Checks that costly batches stay within their budgets and that ordinary clients are still served
 * meanwhile. The first group posts heavy batches and checks the limits on answer size, nesting and
 * reported packages. The second measures the rate of ordinary start-up batches, first alone and
 * then while a worker thread keeps sending the posts built by `attackPosts`, and compares the two
 * rates. Each group has its own server and user.
 */
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import type { AnswerRecord } from '../api/answer';
import { API_LIMITS } from '../api/limits';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';

/**
 * Takes text rather than objects, because the deep post is put together from brackets by hand;
 * `JSON.stringify` would overflow the stack on two million nested arrays.
 */
const compressed = (text: string) => JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent(text) });
/**
 * Names are numbered from `from`, so reports can be kept from overlapping: a count of 3 from 1000
 * gives com.flood.app1000, com.flood.app1001 and com.flood.app1002.
 */
const manyPackages = (count: number, from = 0) => Array.from({ length: count }, (_, index) => `com.flood.app${from + index}`).join(',');

/**
 * Contains no user id, so the same text serves both groups although each has its own user.
 */
let deepPost: string | undefined;

/** The posts the probe found that stalled the server, each about 1-8 KB (the reports 73 KB). */
function attackPosts(user: TestUser): string[] {
  const searches = Array.from({ length: 100 }, () => ({ action: 'search', type: 'inventory', query: 'e' }));
  // Compressing it takes seconds: made once.
  deepPost ??= compressed(`${'['.repeat(2_000_000)}${']'.repeat(2_000_000)}`);
  // Twenty reports of 1000 packages without a repeat: the first covers numbers 0 to 999, the last
  // 19000 to 19999.
  const reports = Array.from({ length: 20 }, (_, index) => ({ action: 'track', type: 'apps', user_id: user.id, packages: manyPackages(1000, index * 1000) }));
  // The order matters: the nesting test picks the deep post by its index, 1.
  return [compressed(JSON.stringify(searches)), deepPost, compressed(JSON.stringify(reports))];
}

describe('per-batch budgets', () => {
  let server: TestServer;
  let user: TestUser;
  let posts: string[];
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
    posts = attackPosts(user);
  });
  after(() => server.close());

  it('answers a hundred searches until the batch answer is full, then refuses the rest one by one', async () => {
    const searches = Array.from({ length: 100 }, () => ({ action: 'search', type: 'inventory', query: 'e' }));
    const response = await server.post(compressed(JSON.stringify(searches)));
    assert.equal(response.status, 200);
    const text = await response.text();
    const answers = JSON.parse(text) as AnswerRecord[];
    assert.equal(answers.length, 100);
    const answered = answers.filter((answer) => answer.errors.length === 0);
    const refused = answers.filter((answer) => answer.errors.length > 0);
    for (const answer of answered) {
      const results = (answer.session.search as { results: Record<string, unknown[]> }).results;
      // Results come in several named groups, so the cap is checked against their sum, not against
      // each group.
      const count = Object.values(results).reduce((sum, list) => sum + list.length, 0);
      assert.ok(count > 0 && count <= API_LIMITS.searchResultsPerRequest, `${count} results in one answer`);
    }
    assert.ok(refused.length > 0, 'some searches are refused');
    for (const answer of refused) assert.match(errorTexts(answer).join(' '), /answered as much as it may/);
    // Refusals come only after the answers: the budget is spent in order.
    assert.ok(answers.indexOf(refused[0]) === answered.length);
    const largest = Math.max(...answered.map((answer) => JSON.stringify(answer).length));
    // The answer that fills the budget may run past it, so the bound adds the largest one. A
    // further 200 characters for each of the 100 records, 20,000 in all, leaves room for the
    // refusals.
    assert.ok(text.length <= API_LIMITS.answerBytesPerBatch + largest + 100 * 200, `${text.length} bytes answered`);
    console.log(`100 searches: ${answered.length} answered, ${refused.length} refused, ${text.length} bytes`);
  });

  it('refuses a batch nested two million levels deep with a 400, before unpacking it whole', async () => {
    const started = performance.now();
    const response = await server.post(posts[1]);
    const took = performance.now() - started;
    assert.equal(response.status, 400);
    assert.match(errorTexts((await response.json()) as AnswerRecord).join(' '), /nests too deeply/);
    // The time is printed but not asserted, so a slow machine cannot fail the test.
    console.log(`2,000,000 levels: refused in ${took.toFixed(1)} ms`);
  });

  it('counts reported packages per report and per batch, and keeps only catalog apps', async () => {
    const reports = Array.from({ length: 20 }, (_, index) => ({ action: 'track', type: 'apps', user_id: user.id, packages: manyPackages(1000, index * 1000) }));
    // A single package at index 20, behind twenty full reports: once they have spent the batch's
    // budget, even this small report is refused.
    reports.push({ action: 'track', type: 'apps', user_id: user.id, packages: 'com.tallyhook.budget' });
    const answers = await server.batch(reports, user.token);
    // The number of full reports that fit in one batch. With limits of 5000 and 1000, for example,
    // it would be 5: indexes 0 to 4 pass and the rest are refused. This relies on the reports
    // above being exactly as large as one report may be.
    const perBatch = API_LIMITS.packagesPerBatch / API_LIMITS.packagesPerReport;
    answers.slice(0, perBatch).forEach((answer) => assert.deepEqual(errorTexts(answer), []));
    for (const answer of answers.slice(perBatch)) {
      assert.match(errorTexts(answer).join(' '), new RegExp(`At most ${API_LIMITS.packagesPerBatch} packages can be reported in one batch`));
    }
    // One package too many, sent in a batch of its own so that the refusal comes from the report
    // limit and not from packages counted earlier.
    const [tooMany] = await server.batch([{ action: 'track', type: 'apps', user_id: user.id, packages: manyPackages(1001) }], user.token);
    assert.match(errorTexts(tooMany).join(' '), /At most 1000 packages fit in one report/);
    const [catalogOnly] = await server.batch([{ action: 'track', type: 'apps', user_id: user.id, packages: `${manyPackages(5)},com.tallyhook.budget` }], user.token);
    assert.deepEqual(errorTexts(catalogOnly), []);
    const kept = await server.store.all('SELECT package FROM installed_apps WHERE user_id = ?', [user.id]);
    // The query covers everything stored for this user, so it also shows that the full reports
    // accepted earlier left no rows behind.
    assert.deepEqual(kept, [{ package: 'com.tallyhook.budget' }]);
  });
});

/**
 * Source of the worker, run as plain JavaScript through `eval: true`. Four loops start at offsets
 * 0 to 3 and cycle through the posts, each waiting for its answer before sending again; with three
 * posts, the loop at offset 3 starts at 3 % 3 = 0. `response.resume()` is needed because `end`
 * does not fire until the body has been read. A message stops the loops after their current
 * request, and the count of answered posts is sent back.
 */
const ATTACKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
let attacking = true;
parentPort.once('message', () => { attacking = false; });
let sent = 0;
async function loop(offset) {
  for (let index = offset; attacking; index += 1) {
    await new Promise((resolve, reject) => {
      // From another loopback address: the attacker is a client of its own.
      const request = http.request(workerData.url, {
        method: 'POST',
        localAddress: '127.0.0.2',
        headers: { 'Content-Type': 'application/json', 'X-QZ-Token': workerData.token },
      }, (response) => {
        response.resume();
        response.once('end', resolve);
      });
      request.once('error', reject);
      request.end(workerData.posts[index % workerData.posts.length]);
    });
    sent += 1;
  }
}
Promise.all([0, 1, 2, 3].map(loop)).then(() => parentPort.postMessage(sent));
`;

describe('normal clients while an attacker posts', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
  });
  after(() => server.close());

  /** Start-up batches per second of a few clients in a loop, over a bounded time. */
  async function normalThroughput(milliseconds: number): Promise<number> {
    const startUp = [
      { action: 'update', user_id: user.id },
      { action: 'list', type: 'collection', user_id: user.id },
      { action: 'list', type: 'inventory', user_id: user.id, collection_id: 1, num: 20 },
      { action: 'list', type: 'inventory', user_id: user.id, collection_id: 4, num: 20 },
      { action: 'list', type: 'cart', user_id: user.id },
    ];
    // The deadline is checked only before a batch starts, so the last batches finish after it.
    const ends = performance.now() + milliseconds;
    let done = 0;
    const client = async () => {
      while (performance.now() < ends) {
        const answers = await server.batch(startUp, user.token);
        // A refused request fails the test instead of counting towards the rate.
        assert.ok(answers.every((answer) => answer.errors.length === 0));
        done += 1;
      }
    };
    const started = performance.now();
    await Promise.all([client(), client(), client(), client()]);
    // Divides by the time really taken, not the time asked for: 60 batches in 1520 ms make about
    // 39.5 per second.
    return (done * 1000) / (performance.now() - started);
  }

  it('keeps most of their throughput', async () => {
    // A warm-up with its result dropped, so that first-run costs do not lower the `alone` figure
    // that the later one is compared with.
    await normalThroughput(300);
    const alone = await normalThroughput(1500);
    // The attacker runs on a thread of its own, so that reading its answers costs the server nothing.
    const attacker = new Worker(ATTACKER, { eval: true, workerData: { url: `${server.url.replace('localhost', '127.0.0.1')}/api`, posts: attackPosts(user), token: user.token } });
    // Listens from the start, so that a worker error during the measurement is caught by this
    // promise; the count itself arrives only after the stop message.
    const finished = new Promise<number>((resolve, reject) => {
      attacker.once('message', resolve);
      attacker.once('error', reject);
    });
    // Measured once the attack is under way (the attacker's first posts find an idle server).
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const underAttack = await normalThroughput(1500);
    attacker.postMessage('stop');
    // Must come before `terminate`, which would cut off requests in flight and lose the count.
    const sent = await finished;
    await attacker.terminate();
    console.log(`start-up batches per second: ${alone.toFixed(0)} alone, ${underAttack.toFixed(0)} while ${sent} attack posts were answered (${((100 * underAttack) / alone).toFixed(0)} %)`);
    assert.ok(sent >= 4, 'the attack ran');
    // The floor is a quarter of the undisturbed rate: with 40 batches per second alone, at least
    // 10 are needed under attack.
    assert.ok(underAttack >= alone * 0.25, `${underAttack.toFixed(0)} batches per second under attack, ${alone.toFixed(0)} alone`);
  });
});
