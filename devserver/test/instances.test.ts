/*
 * Runs two server instances on one PostgreSQL database and checks that they behave as one:
 * accounts, sign-in limits, staff sessions and chat delivery hold across both. The helpers talk to
 * a server over HTTP and WebSocket as the app would, and each takes a base address, so a test can
 * pick one instance or the address shared by the team. The tests use one deployment, and the last
 * of them kills its first instance, so it has to stay last. Where PostgreSQL cannot be had, the
 * whole suite is skipped.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { compressToEncodedURIComponent } from 'lz-string';
import pg from 'pg';
import WebSocket from 'ws';

import { DEMO_ACCOUNT } from '../seed/seed';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from './postgresCluster';
import { formPost, staffSignIn } from './staffPages';
import { deploy, type Deployment } from './team';

const AGENT_KEY = 'team-desk-key';

interface Answer {
  session: { user?: { id: number; token: string; credits: number } };
  errors: { message: string }[];
  messages: { message: string }[];
}

/** Posts a batch as the app does. */
async function batch(url: string, requests: unknown[], token?: string, forwardedFor?: string): Promise<Answer[]> {
  const response = await fetch(`${url}/api`, {
    method: 'POST',
    headers: {
      // The instances trust this machine as their balancer: a test names the phone it speaks for.
      ...(forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor }),
      'Content-Type': 'application/json',
      'X-QZ-Token': token ?? 'null',
      'X-QZ-App-Key': 'tarrow',
      'X-QZ-API-Version': '2',
      'X-QZ-Locale': 'en-US',
      'X-QZ-App-Version': 'null',
    },
    body: JSON.stringify({ c: true, requests: compressToEncodedURIComponent(JSON.stringify(requests)) }),
  });
  // Throwing here lets the retry loops below treat a failed post in the same way as a dropped
  // connection.
  if (response.status !== 200) throw new Error(`batch answered ${response.status}`);
  return (await response.json()) as Answer[];
}

interface User {
  id: number;
  token: string;
}

async function newUser(url: string): Promise<User> {
  // Creating a user needs no token; the answer brings the id and the token that later calls pass
  // along.
  const [answer] = await batch(url, [{ action: 'create' }]);
  return { id: answer.session.user!.id, token: answer.session.user!.token };
}

interface ChatClient {
  socket: WebSocket;
  frames: string[];
  /** Waits up to `ms` for a frame that `match` accepts. */
  waitFor(match: (frame: string) => boolean, ms?: number): Promise<string>;
}

async function chatSocket(url: string, user: User): Promise<ChatClient> {
  // Only the first "http" is replaced, so http becomes ws and https would become wss.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/ws/chat`);
  const frames: string[] = [];
  // Attached before the socket opens, so that no early frame is missed.
  socket.on('message', (data) => frames.push(String(data)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // The token is the first thing sent, and the server answers it with "ok". Waiting for that below
  // means the socket already belongs to the user when the caller goes on.
  socket.send(user.token);
  const waitFor = async (match: (frame: string) => boolean, ms = 5000) => {
    // Looks through the kept frames every 20 ms, about 250 times within the default 5000 ms.
    // Frames are never removed, so one that arrived before the call is found too, and a second
    // call with the same test returns the same frame.
    for (let waited = 0; waited < ms; waited += 20) {
      const found = frames.find(match);
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no such frame within ${ms} ms; got ${frames.join(' | ')}`);
  };
  await waitFor((frame) => frame === 'ok');
  return { socket, frames, waitFor };
}

const missing = postgresMissing();

describe('several instances on one PostgreSQL database', { skip: missing }, () => {
  let cluster: PostgresCluster;
  let folder: string;
  let team: Deployment;
  let databaseUrl: string;

  before(async () => {
    cluster = await startPostgresCluster();
    folder = mkdtempSync(join(tmpdir(), 'devserver-team-'));
    databaseUrl = await cluster.createDatabase();
    // Each client gets four sign-in attempts, and an hour passes before one is given back, so no
    // refill can blur the count while the tests run.
    team = await deploy(2, {
      databaseUrl,
      dbFile: join(folder, 'unused.sqlite'),
      env: {
        DESK_AGENT_KEY: AGENT_KEY,
        DEVSERVER_SIGN_IN_BURST_PER_CLIENT: '4',
        DEVSERVER_SIGN_IN_REFILL_SECONDS_PER_CLIENT: '3600',
        DEVSERVER_PASSWORD_COST: '1024',
      },
    });
  });
  after(() => {
    // The instances stop before the cluster because they hold connections to it. The optional
    // calls cover a start that failed before these were set.
    team?.stop();
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serve one set of users: an account made through one signs in through the other', async () => {
    const [one, two] = team.instances.map((instance) => instance.url);
    const user = await newUser(one);
    const email = `team-${Date.now()}@example.com`;
    const [registered] = await batch(one, [{ action: 'register', type: 'email', user_id: user.id, email, password: 'correct horse 42' }], user.token);
    assert.deepEqual(registered.errors, []);
    const [signedIn] = await batch(two, [{ action: 'login', type: 'email', email, password: 'correct horse 42' }]);
    assert.deepEqual(signedIn.errors, []);
    // The same id shows that the second instance found the stored account and did not make a new
    // one.
    assert.equal(signedIn.session.user?.id, user.id);
  });

  it('count sign-in guesses spread over the instances once', async () => {
    const [one, two] = team.instances.map((instance) => instance.url);
    const guess = [{ action: 'login', type: 'email', email: DEMO_ACCOUNT.email, password: 'a wrong guess' }];
    const refusals: string[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      // Attempts 0, 2 and 4 go to one instance and 1, 3 and 5 to the other, all for the same
      // client address. With a separate count on each, three attempts apiece would stay below the
      // burst of four and none would be refused; a shared count refuses the last two.
      const [answer] = await batch(attempt % 2 === 0 ? one : two, guess, undefined, '203.0.113.77');
      refusals.push(answer.errors[0]?.message ?? '');
    }
    // A burst of four from this phone in all, not four on each instance.
    assert.equal(refusals.filter((message) => /Too many sign-in attempts/.test(message)).length, 2, refusals.join(' | '));
  });

  it("carry a desk answer written through one instance to the user's socket on the other", async () => {
    const [one, two] = team.instances.map((instance) => instance.url);
    const user = await newUser(one);
    // The socket is held by the first instance while the message and the desk's reply go in
    // through the second, so the reply has to cross between them to arrive.
    const chat = await chatSocket(one, user);
    const [sent] = await batch(two, [{ action: 'send', type: 'chat', user_id: user.id, text: 'Where is my parcel?', platform: 'android' }], user.token);
    assert.deepEqual(sent.errors, []);
    // The agent signs in through the second instance; the session holds on the first too.
    const cookie = await staffSignIn(two, 'desk', AGENT_KEY);
    const page = await fetch(`${one}/desk/conversations/${user.id}`, { headers: { Cookie: cookie } });
    assert.equal(page.status, 200, 'the desk session is known to the other instance');
    assert.match(await page.text(), /Where is my parcel\?/);
    // The Origin header names the same instance that the form is posted to. The 303 is the
    // redirect that follows an accepted form.
    const replied = await formPost(two, `/desk/conversations/${user.id}/reply`, { text: 'It ships today.' }, { Cookie: cookie, Origin: two });
    assert.equal(replied.status, 303);
    await chat.waitFor((frame) => frame.includes('It ships today.'));
    chat.socket.close();
  });

  it('lose nothing and double nothing when an instance is killed under load', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => newUser(team.url)));
    // Opened through the shared address so that both instances come to hold some of them, which
    // the check at the end relies on.
    const sockets = await Promise.all(users.map((user) => chatSocket(team.url, user)));
    // Each user redeems a gift card and sends chat messages, each with its own request or
    // client id; what fails is sent again with the same id, as the app does.
    const redeem = async (user: User) => {
      // The request id stays the same through every try, which lets the server tell a repeat from
      // a second redemption.
      const request = { action: 'redeem', type: 'giftcard', user_id: user.id, code: 'WELCOME100', client_request_id: `redeem-${user.id}` };
      // The pauses alone allow about two seconds, 20 times 100 ms, for the team to get over the
      // loss of an instance.
      for (let attempt = 0; attempt < 20; attempt += 1) {
        try {
          const [answer] = await batch(team.url, [request], user.token);
          // "already" counts as done: an earlier try may have been stored although its answer was
          // lost with the instance.
          if (answer.errors.length === 0 || /already/.test(answer.errors[0].message)) return;
        } catch {
          // The instance went away with the batch: try again.
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`user ${user.id} could not redeem`);
    };
    const send = async (user: User, index: number) => {
      // The client id is built from user and index, so message 2 of user 7 is m-7-2 on each try
      // and no other message shares it.
      const request = { action: 'send', type: 'chat', user_id: user.id, text: `message ${index}`, platform: 'android', client_id: `m-${user.id}-${index}` };
      for (let attempt = 0; attempt < 20; attempt += 1) {
        try {
          const [answer] = await batch(team.url, [request], user.token);
          // Unlike the gift card, no error counts as success here: a repeat of a stored message
          // must be answered without one.
          if (answer.errors.length === 0) return;
        } catch {
          // As above.
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`user ${user.id} could not send message ${index}`);
    };
    // The users run side by side, but each sends its own messages one after another and redeems
    // the card after the third.
    const load = users.map(async (user, userIndex) => {
      for (let index = 0; index < 5; index += 1) {
        await send(user, index);
        if (index === 2) await redeem(user);
        // Happens once, after the first user's second message, so that user's last three messages
        // and redemption come after the loss. SIGKILL gives the process no chance to finish or
        // close anything, which cuts off whatever it was handling.
        if (userIndex === 0 && index === 1) team.instances[0].process.kill('SIGKILL');
      }
    });
    await Promise.all(load);

    // Reads the database directly, so the result does not depend on what the surviving instance
    // reports.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      for (const user of users) {
        const credits = await db.query<{ credits: string }>('SELECT credits FROM users WHERE id = $1', [user.id]);
        // A redemption stored twice would show 200 and a lost one 0.
        assert.equal(Number(credits.rows[0].credits), 100, `user ${user.id} was granted the card once`);
        const stored = await db.query<{ n: string }>("SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = $1 AND role = 'appUser'", [user.id]);
        assert.equal(Number(stored.rows[0].n), 5, `user ${user.id}'s five messages, each once`);
      }
    } finally {
      await db.end();
    }
    // The sockets the killed instance held were closed; the others still answer.
    const closed = sockets.filter((client) => client.socket.readyState !== WebSocket.OPEN).length;
    // At least one closed socket shows that the kill hit live connections; at least one still open
    // shows that they had been spread over both instances.
    assert.ok(closed > 0 && closed < sockets.length, `${closed} of ${sockets.length} sockets were on the killed instance`);
    // New connections through the shared address must still succeed with one instance gone;
    // chatSocket throws if no "ok" arrives.
    const again = await Promise.all(users.slice(0, 3).map((user) => chatSocket(team.url, user)));
    for (const client of [...sockets, ...again]) client.socket.close();
  });
});
