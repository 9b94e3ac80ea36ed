/*
 * Floods one test server with anonymous events, users, devices and package reports for three
 * seconds, then checks that the rows kept and the growth of the database stay within the
 * configured limits. Ten workers share one deadline and post compressed batches in parallel. The
 * size is measured before and after by the same function, which first writes out buffered events
 * so that they are counted. A second test checks that old events are pruned.
 */
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import type { AnswerRecord } from '../api/answer';
import { eventLogOf } from '../tracking/eventLog';
import { startTestServer, testEngine, type TestServer } from './harness';

// Tighter than the defaults, so that a few seconds of flood reach every bound.
const LIMITS = { eventsPerClientPerHour: 1000, eventsPerUserPerHour: 300, usersPerClientPerHour: 3, devicesPerUser: 5 };

describe('a flood of anonymous writes', () => {
  let server: TestServer;
  let posts = 0;
  before(async () => {
    server = await startTestServer({ apiLimits: LIMITS });
  });
  after(() => server.close());

  // Events are buffered by the event log, so they are flushed before measuring. On SQLite the
  // checkpoint then moves the write-ahead log into the main file and empties it. Without that step
  // the file size would miss recent writes.
  const dbBytes = async () => {
    await eventLogOf(server.store)?.flush();
    if (testEngine === 'postgres') {
      const size = await server.store.one<{ size: number | string }>('SELECT pg_database_size(current_database()) AS size');
      return Number(size?.size);
    }
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    return statSync(server.db.name).size;
  };

  const pack = (requests: unknown[]) => JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent(JSON.stringify(requests)) });

  // A string is taken as an already packed body and sent as it is. A reply other than 200 gives no
  // answers instead of throwing, so the workers keep flooding after the server begins to refuse.
  async function send(requests: unknown[] | string, token?: string): Promise<{ sent: number; answers: AnswerRecord[] }> {
    posts += 1;
    const body = typeof requests === 'string' ? requests : pack(requests);
    const response = await server.post(body, token ? { 'X-QZ-Token': token } : {});
    const answers = response.status === 200 ? ((await response.json()) as AnswerRecord[]) : [];
    return { sent: body.length, answers };
  }

  it('keeps the database within its bound however much is sent', async () => {
    const before = await dbBytes();
    const parameters = { blob: 'x'.repeat(1900) };
    // Packed once and reused, so the workers spend their time posting rather than compressing.
    // Each post carries 100 events, so ten accepted posts already reach the client's limit of
    // 1000.
    const events = pack(Array.from({ length: 100 }, () => ({ action: 'track', type: 'event', event: 'flood', parameters })));
    const details = 'd'.repeat(4000);
    let sent = 0;
    const ends = performance.now() + 3000;
    const eventFlood = async () => {
      while (performance.now() < ends) sent += (await send(events)).sent;
    };
    // New anonymous users, each with many devices and a report of made-up packages.
    const userFlood = async (worker: number) => {
      for (let round = 0; performance.now() < ends; round += 1) {
        const created = await send([{ action: 'create' }]);
        sent += created.sent;
        const user = created.answers[0]?.session.user as { id: number; token: string } | undefined;
        // Once the client has used up its 3 new users, a create brings back no user. The worker
        // then tries again until the deadline, which keeps the pressure on that limit.
        if (user === undefined) continue;
        // Worker, round and index make each uid unique, so no device can pass as a repeat of an
        // earlier one. Each user asks for 20 devices where 5 are allowed.
        const devices = Array.from({ length: 20 }, (_, index) => ({ action: 'add', type: 'device', user_id: user.id, uid: `w${worker}r${round}d${index}`, details }));
        const packages = Array.from({ length: 1000 }, (_, index) => `com.flood.w${worker}.app${index}`).join(',');
        sent += (await send([...devices, { action: 'track', type: 'apps', user_id: user.id, packages }], user.token)).sent;
      }
    };
    await Promise.all([...Array.from({ length: 8 }, eventFlood), userFlood(1), userFlood(2)]);
    const grown = (await dbBytes()) - before;

    const count = async (sql: string) => Number((await server.store.one<{ count: number | string }>(sql))?.count);
    const stored = { events: await count("SELECT COUNT(*) AS count FROM events WHERE event = 'flood'"), users: await count('SELECT COUNT(*) AS count FROM users'), devices: await count('SELECT COUNT(*) AS count FROM devices'), apps: await count("SELECT COUNT(*) AS count FROM installed_apps WHERE package LIKE 'com.flood.%'") };
    // What the bounds allow: the client's events, its users' devices, with room for pages and indexes.
    const bound = 2 * (LIMITS.eventsPerClientPerHour * 2200 + LIMITS.usersPerClientPerHour * LIMITS.devicesPerUser * 4400) + 1024 * 1024;
    console.log(`${posts} posts, ${(sent / 1024).toFixed(0)} KB compressed, asking to store ${((posts * 100 * 1950) / 1024 / 1024).toFixed(0)} MB or more; stored ${stored.events} events, ${stored.users} users, ${stored.devices} devices, ${stored.apps} made-up packages; the database grew ${(grown / 1024 / 1024).toFixed(1)} MB (bound ${(bound / 1024 / 1024).toFixed(1)} MB)`);
    // Equality works both ways: fewer events would mean the flood never tested the limit, and more
    // would mean the limit leaks.
    assert.equal(stored.events, LIMITS.eventsPerClientPerHour, 'the flood reached the bound and no further');
    assert.equal(stored.users, LIMITS.usersPerClientPerHour + 1, 'the demo account and the flood users allowed');
    assert.ok(stored.devices <= LIMITS.usersPerClientPerHour * LIMITS.devicesPerUser);
    assert.equal(stored.apps, 0, 'only catalog packages are kept');
    // The bound is 2 * (1000 * 2200 + 3 * 5 * 4400) + 1048576 = 5580576 bytes, about 5.3 MB, and
    // does not depend on how much was posted.
    assert.ok(grown <= bound, `the database grew ${grown} bytes`);
  });

  it('forgets events past their retention', async () => {
    // The row is inserted straight into the table, since its creation time has to lie 31 days
    // back.
    const old = Date.now() - 31 * 24 * 60 * 60 * 1000;
    await server.store.run("INSERT INTO events (user_id, event, parameters, created_at) VALUES (NULL, 'ancient', '{}', ?)", [old]);
    // The strict comparison with true also fails when the store has no event log, as the optional
    // call then gives undefined.
    assert.equal(await eventLogOf(server.store)?.prune(), true);
    const left = await server.store.one<{ count: number | string }>("SELECT COUNT(*) AS count FROM events WHERE event = 'ancient'");
    assert.equal(Number(left?.count), 0);
  });
});
