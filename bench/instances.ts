/**
 * Several instances of the development backend on one PostgreSQL database behind a
 * balancer, beside one instance on its embedded SQLite file. Each instance is a
 * process of its own, as a team runs them; so is the balancer. The load is the
 * browsing mix of many users: reads of the catalog, the cart and the user, and an
 * event written, five requests a batch.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressToEncodedURIComponent } from 'lz-string';

import { postgresMissing, startPostgresCluster } from '../devserver/test/postgresCluster';
import { deploy } from '../devserver/test/team';
import type { BenchRow } from './table';

/**
 * The balanced and the direct runs both hold 32 connections in total: instanceRows gives each
 * instance CONNECTIONS / count, so 2 instances get 16 each and 4 get 8. Keep this divisible by the
 * counts tried there.
 */
const CONNECTIONS = 32;
const SECONDS = 8;
const USERS = 64;
// Every bench connection comes from one address: the per-client bounds would measure themselves.
const LOAD_LIMITS = {
  DEVSERVER_BATCHES_AT_ONCE_PER_CLIENT: String(CONNECTIONS),
  DEVSERVER_BATCHES_WAITING_PER_CLIENT: String(CONNECTIONS * 4),
  DEVSERVER_EVENTS_PER_USER_PER_HOUR: '100000000',
  DEVSERVER_EVENTS_PER_CLIENT_PER_HOUR: '100000000',
  DEVSERVER_USERS_PER_CLIENT_PER_HOUR: '100000',
};

interface User {
  id: number;
  token: string;
}

/**
 * Users are made one after another before the load starts, so their creation is outside the
 * measured seconds. An answer without a session throws here and ends the run.
 */
async function createUsers(url: string): Promise<User[]> {
  const users: User[] = [];
  for (let index = 0; index < USERS; index += 1) {
    const answer = await fetch(`${url}/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requests: [{ action: 'create' }] }),
    });
    users.push(((await answer.json()) as [{ session: { user: User } }])[0].session.user);
  }
  return users;
}

/**
 * The turn picks the collection and the screen name: turn 1 reads collection 2, turn 2 collection
 * 3, turn 3 collection 1. As 64 users and 3 collections share no factor, a user meets another
 * collection on its next turn.
 */
function browsingBatch(user: User, turn: number) {
  return [
    { action: 'update', user_id: user.id },
    { action: 'list', type: 'collection', user_id: user.id },
    { action: 'list', type: 'inventory', user_id: user.id, collection_id: 1 + (turn % 3), num: 20 },
    { action: 'list', type: 'cart', user_id: user.id },
    { action: 'track', type: 'event', user_id: user.id, event: 'screen_view', parameters: { screen: `bench-${turn % 7}` } },
  ];
}

async function batchesPerSecond(url: string, connections = CONNECTIONS): Promise<number> {
  const users = await createUsers(url);
  let turn = 0;
  const options: autocannon.Options = {
    url: `${url}/api`,
    connections,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        // Runs for each request, so successive batches carry different users and bodies. The
        // counter is shared by the connections and raised first: turn 1 takes users[1], and
        // users[0] comes up at turn 64.
        setupRequest: (request: autocannon.Request) => {
          turn += 1;
          const user = users[turn % users.length];
          return {
            ...request,
            headers: {
              'content-type': 'application/json',
              'x-qz-token': user.token,
              'x-qz-app-key': 'tarrow',
              'x-qz-api-version': '2',
              'x-qz-locale': 'en-US',
              'x-qz-app-version': 'null',
            },
            body: JSON.stringify({ c: true, requests: compressToEncodedURIComponent(JSON.stringify(browsingBatch(user, turn))) }),
          };
        },
      },
    ],
  };
  const result = await autocannon(options);
  const failed = result.errors + result.timeouts + result.non2xx;
  // A refused batch can be answered faster than a served one and would lift the average, so one
  // error, timeout or non-2xx answer throws instead of giving a figure.
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} batches failed`);
  return result.requests.average;
}

export async function instanceRows(): Promise<BenchRow[]> {
  const missing = postgresMissing();
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-instances-'));
  const figures: { what: string; perSecond: number }[] = [];
  try {
    const sqlite = await deploy(1, { dbFile: join(folder, 'bench.sqlite'), env: LOAD_LIMITS });
    try {
      figures.push({ what: '1 instance, SQLite', perSecond: await batchesPerSecond(sqlite.url) });
    } finally {
      sqlite.stop();
    }
    // This return leaves through the outer finally, so the folder is still removed.
    if (missing !== undefined) {
      return [{ what: 'instances on PostgreSQL', figure: `not run: ${missing}`, aim: 'runs', met: false }];
    }
    const cluster = await startPostgresCluster();
    try {
      for (const count of [1, 2, 4]) {
        // Each count gets a database of its own, so a run does not start with the users and events
        // an earlier count wrote.
        const running = await deploy(count, { databaseUrl: await cluster.createDatabase(), dbFile: join(folder, `bench-${count}.sqlite`), env: LOAD_LIMITS });
        try {
          figures.push({ what: `${count} instance${count === 1 ? '' : 's'}, PostgreSQL`, perSecond: await batchesPerSecond(running.url) });
          if (count > 1) {
            // The same load sent to each instance itself: what the balancer costs.
            const each = await Promise.all(running.instances.map((instance) => batchesPerSecond(instance.url, CONNECTIONS / count)));
            // The instances are loaded at the same time, so their rates add up to the rate of the
            // whole group: two at 150 batches/s count as 300.
            figures.push({ what: `${count} instances, PostgreSQL, load split without the balancer`, perSecond: each.reduce((sum, value) => sum + value, 0) });
          }
        } finally {
          running.stop();
        }
      }
    } finally {
      cluster.stop();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  // The first figure pushed must stay the SQLite one, as the others are divided by it: 480
  // batches/s against a base of 320 gives a ratio of 1.5.
  const base = figures[0].perSecond;
  return figures.map((figure) => ({
    what: `browsing batches/s, ${figure.what}`,
    figure: figure.perSecond.toFixed(0),
    baseline: `1 SQLite instance: ${base.toFixed(0)}`,
    ratio: figure.perSecond / base,
    aim: 'shown',
  }));
}
