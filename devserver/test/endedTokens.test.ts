/*
 * Checks that an ended access token is refused by the batch API, by the upload route and by the
 * chat socket, and that signing out closes the sockets already open on that token. Tokens are
 * ended either by rewriting their timestamps in the database or by a real logout request. Each
 * ended token is then tried on all three routes, with row and file counts showing that nothing was
 * kept. A control test runs the upload and socket helpers with a live token, so a refusal cannot
 * come from a broken helper.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { CLOSE_REFUSED } from '../routes/chatSocket';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser, userOf } from './harness';

const DAY = 24 * 60 * 60 * 1000;

/** What happened to a socket that sent the token and then one message. */
async function socketWith(server: TestServer, token: string): Promise<{ accepted: boolean; closedWith?: number; socket: WebSocket }> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/chat`);
  // The token can be sent only once the socket is open, because ws throws on a send while it is
  // still connecting.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(token);
  // Whichever event comes first settles the promise, and later ones change nothing. A socket that
  // answered 'ok' therefore stays accepted here even if it closes afterwards, and later closing is
  // watched by closed().
  return new Promise((resolve) => {
    socket.once('message', (data) => resolve({ accepted: data.toString() === 'ok', socket }));
    socket.once('close', (code) => resolve({ accepted: false, closedWith: code, socket }));
  });
}

/**
 * Gives the close code, or 'open' if the time runs out first. A socket that is already closed
 * fires no further event, so it yields -1 at once instead of waiting, and -1 matches no real close
 * code.
 */
function closed(socket: WebSocket, withinMs: number): Promise<number | 'open'> {
  if (socket.readyState === WebSocket.CLOSED) return Promise.resolve(-1);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), withinMs);
    socket.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

async function upload(server: TestServer, token: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');
  const response = await fetch(`${server.url}/upload`, { method: 'POST', headers: { 'X-QZ-Token': token }, body: form });
  // The body is read to its end although only the status matters, so that the connection is
  // released.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Adds table rows and files on disk into one number, so an upload that left only a row or only a
 * file behind still changes it. Number() is needed because a count may arrive as text.
 */
async function storedUploads(server: TestServer): Promise<number> {
  const rows = Number((await server.store.one<{ count: number | string }>('SELECT COUNT(*) AS count FROM uploads'))?.count);
  let files = 0;
  try {
    for (const folder of readdirSync(join(server.uploadsDir, 'user-uploads'))) files += readdirSync(join(server.uploadsDir, 'user-uploads', folder)).length;
  } catch {
    // No upload folder yet.
  }
  return rows + files;
}

describe('a token that has ended', () => {
  let server: TestServer;
  before(async () => {
    // The endings below are chosen around these two limits so that each breaks just one. A token
    // 400 days old but used today fails on age alone, and one 41 days old and unused for 40 fails
    // on idleness alone, being far below 365 days.
    server = await startTestServer({ apiLimits: { tokenIdleDays: 30, tokenMaxAgeDays: 365 } });
  });
  after(() => server.close());

  /** A user whose token has ended in the given way. */
  const endings: { name: string; end: (user: TestUser) => Promise<void> }[] = [
    {
      name: 'issued 400 days ago',
      // ageToken is declared further down, which works because this function runs only inside a
      // test, after the whole describe body has been evaluated.
      end: (user) => ageToken(user, 400, 0),
    },
    {
      name: 'unused for 40 days',
      end: (user) => ageToken(user, 41, 40),
    },
    {
      name: 'signed out',
      end: async (user) => {
        const [out] = await server.batch([{ action: 'logout', user_id: user.id }], user.token);
        assert.deepEqual(errorTexts(out), []);
      },
    },
  ];
  const ageToken = async (user: TestUser, createdDaysAgo: number, usedDaysAgo: number) => {
    const tokens = await server.store.all('SELECT token_hash FROM access_tokens WHERE user_id = ?', [user.id]);
    // The update below selects by user, not by token, so this makes sure that it ages exactly the
    // one token under test.
    assert.equal(tokens.length, 1);
    await server.store.run('UPDATE access_tokens SET created_at = ?, last_used_at = ? WHERE user_id = ?', [
      Date.now() - createdDaysAgo * DAY,
      Date.now() - usedDaysAgo * DAY,
      user.id,
    ]);
  };

  for (const ending of endings) {
    it(`${ending.name}, is refused alike by /api, /upload and /ws/chat, and nothing is stored`, async () => {
      const user = await createUser(server);
      await ending.end(user);
      // Counted after the token has ended and just before the attempt, because the server is
      // shared and other uploads may already be stored.
      const uploadsBefore = await storedUploads(server);
      assert.equal(await upload(server, user.token), 401);
      assert.equal(await storedUploads(server), uploadsBefore, 'no file kept');

      const socket = await socketWith(server, user.token);
      assert.equal(socket.accepted, false);
      // The code matters as well as the refusal: a socket that merely dropped would close with
      // another code and fail here.
      assert.equal(socket.closedWith, CLOSE_REFUSED);
      const messages = await server.store.one<{ count: number | string }>('SELECT COUNT(*) AS count FROM chat_messages WHERE user_id = ?', [user.id]);
      assert.equal(Number(messages?.count), 0);
      // Last: the batch path forgets an ended token it meets, which would hide a lax check above.
      const [cart] = await server.batch([{ action: 'list', type: 'cart', user_id: user.id }], user.token);
      assert.match(errorTexts(cart).join(' '), /sign in again/);
    });
  }

  it('while live, works on all three (the control)', async () => {
    const user = await createUser(server);
    assert.equal(await upload(server, user.token), 200);
    const socket = await socketWith(server, user.token);
    assert.equal(socket.accepted, true);
    socket.socket.close();
  });
});

describe('signing out', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it("closes the open sockets of that token, and only of that token", async () => {
    const user = await createUser(server);
    const [signUp] = await server.batch(
      [{ action: 'register', type: 'email', email: 'two-phones@example.org', password: 'two-phones-1', user_id: user.id }],
      user.token,
    );
    assert.deepEqual(errorTexts(signUp), []);
    // The login gives a second token for the account just registered, as a second phone would
    // have. The first token stays in use for the two sockets that are to be closed.
    const [second] = await server.batch([{ action: 'login', type: 'email', email: 'two-phones@example.org', password: 'two-phones-1' }]);
    const otherToken = userOf(second).token!;
    const leaving = await Promise.all([socketWith(server, user.token), socketWith(server, user.token)]);
    const staying = await socketWith(server, otherToken);
    // All three sockets must be accepted first, or a close seen later could be a refused token
    // instead of the effect of signing out.
    assert.ok(leaving.every((entry) => entry.accepted) && staying.accepted);

    await server.batch([{ action: 'logout', user_id: user.id }], user.token);
    assert.deepEqual(await Promise.all(leaving.map((entry) => closed(entry.socket, 2000))), [CLOSE_REFUSED, CLOSE_REFUSED]);
    // Proving that nothing happens means waiting the full time, so this wait is kept short, while
    // the closing sockets above get up to two seconds.
    assert.equal(await closed(staying.socket, 300), 'open');
    staying.socket.close();
  });
});
