/*
 * Drives one running backend from outside: as the app, through batched actions and a websocket,
 * and as a support agent, through the desk's HTML forms. A chat message usually enters by one path
 * and is read back by another, with view/chat as the record of what was really stored. Tests that
 * store messages create their own users, so they share the server without meeting each other's
 * conversations. The last group asks for help center content through the same batch calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';

import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';

/**
 * Given to the server at start and posted by `deskCookie`, so a login succeeds only while both use
 * this one value.
 */
const AGENT_KEY = 'test-agent-key';

/**
 * Set in `before`, so the helpers may use it only from inside a running test, not while the
 * `describe` blocks are being collected.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer({ agentKey: AGENT_KEY });
});
after(async () => {
  await server.close();
});

interface OpenedSocket {
  socket: WebSocket;
  /**
   * Frames that came while nobody waited. `next` takes them from the front, so an empty array
   * means nothing is left unread.
   */
  frames: string[];
  /**
   * Resolves with the close code, and may be awaited long after the socket closed.
   */
  closed: Promise<number>;
  /**
   * Hands out frames in the order they arrived, each once; rejects when none comes within 3
   * seconds.
   */
  next(): Promise<string>;
}

/** A real websocket client that keeps every frame it receives. */
function connect(): Promise<OpenedSocket> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/chat`);
  const frames: string[] = [];
  // Callers of `next` still waiting, oldest first. One is added only when `frames` is empty, and a
  // frame is queued only when nobody waits here, so arrival order is kept.
  const waiters: ((frame: string) => void)[] = [];
  socket.on('message', (data) => {
    const frame = data.toString();
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  // Listened for before the handshake is over, so that a server closing at once is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = () =>
    new Promise<string>((resolve, reject) => {
      const queued = frames.shift();
      if (queued !== undefined) return resolve(queued);
      // Without this bound a frame that never comes would hang the test instead of failing it with
      // a reason.
      const timer = setTimeout(() => reject(new Error('no frame within 3 s')), 3000);
      waiters.push((frame) => {
        clearTimeout(timer);
        resolve(frame);
      });
    });
  return new Promise((resolve, reject) => {
    // Settles on whichever comes first: a failed handshake rejects, while an error after "open" no
    // longer changes the result.
    socket.once('open', () => resolve({ socket, frames, closed, next }));
    socket.once('error', reject);
  });
}

/** The desk's forms are posted by a browser, which names the page's origin. */
async function deskCookie(): Promise<string> {
  // Redirects are not followed, because the 303 itself and its Set-Cookie header are what is
  // needed; the page behind it would show neither.
  const response = await fetch(`${server.url}/desk/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.url },
    body: new URLSearchParams({ key: AGENT_KEY }),
    redirect: 'manual',
  });
  assert.equal(response.status, 303);
  const cookie = response.headers.get('set-cookie') ?? '';
  assert.match(cookie, /HttpOnly/);
  // Only the name and value go back in a Cookie header: "a=b; HttpOnly; Path=/" becomes "a=b".
  return cookie.split(';')[0];
}

/**
 * Returns the response unjudged, so that callers can expect the 303 of a stored answer or the 401
 * of a refused one. With `name` left empty the message is stored with a null name.
 */
function deskReply(cookie: string, userId: number, text: string, name = ''): Promise<Response> {
  return fetch(`${server.url}/desk/conversations/${userId}/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, Origin: server.url },
    body: new URLSearchParams({ text, name }),
    redirect: 'manual',
  });
}

/**
 * Does not check for errors, since some callers expect a refusal.
 */
async function sendChat(user: TestUser, text: string) {
  const [answer] = await server.batch([{ action: 'send', type: 'chat', user_id: user.id, text, platform: 'android' }], user.token);
  return answer;
}

/**
 * Fails on any error in the answer, so an empty list from here means an empty conversation and not
 * a refused request.
 */
async function viewChat(user: TestUser, num = 200) {
  const [answer] = await server.batch([{ action: 'view', type: 'chat', user_id: user.id, client: 'tarrow', num }], user.token);
  assert.deepEqual(errorTexts(answer), []);
  return (answer.session.view_chat as { messages: { id: number; text: string; role: string; received: number; name: string | null }[] })
    .messages;
}

describe('live chat requests', () => {
  test('send/chat stores the message; view/chat answers the conversation in order, the last num', async () => {
    const user = await createUser(server);
    assert.deepEqual(await viewChat(user), []);
    // Each send is awaited before the next, which fixes the order the conversation must come back
    // in.
    for (const text of ['first', 'second', 'third']) assert.deepEqual(errorTexts(await sendChat(user, text)), []);
    const all = await viewChat(user);
    assert.deepEqual(all.map((message) => [message.text, message.role]), [
      ['first', 'appUser'],
      ['second', 'appUser'],
      ['third', 'appUser'],
    ]);
    assert.equal(typeof all[0].received, 'number');
    // Of three messages a `num` of 2 drops the oldest and keeps the rest oldest first, not newest
    // first.
    assert.deepEqual((await viewChat(user, 2)).map((message) => message.text), ['second', 'third']);
  });

  test('refusals: an empty text, another user id than the token, no user at all', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    // Three spaces count as empty, so the text is judged without its surrounding blanks.
    assert.deepEqual(errorTexts(await sendChat(user, '   ')), ['An empty message cannot be sent.']);
    // The token is valid but belongs to `user`, while the request names `other`: the mismatch
    // alone must cause the refusal.
    const [foreign] = await server.batch([{ action: 'view', type: 'chat', user_id: other.id, num: 200 }], user.token);
    assert.equal(foreign.session.view_chat, undefined);
    assert.equal(errorTexts(foreign).length, 1);
    const [anonymous] = await server.batch([{ action: 'send', type: 'chat', text: 'hi' }], null);
    assert.deepEqual(errorTexts(anonymous), ['Please sign in first.']);
  });
});

describe('chat socket', () => {
  test('the token is answered "ok"; a desk answer arrives over the socket at once and is stored', async () => {
    const user = await createUser(server);
    await sendChat(user, 'My phone will not charge');
    const client = await connect();
    // The first frame is the bare token, not JSON. Waiting for "ok" ensures the server has
    // accepted it before the desk answers; otherwise the answer could go out while no socket
    // belongs to this user.
    client.socket.send(user.token);
    assert.equal(await client.next(), 'ok');

    const cookie = await deskCookie();
    const reply = await deskReply(cookie, user.id, 'Try another cable, please.', 'Dana');
    assert.equal(reply.status, 303);
    // "ok" was already taken, so this is the next frame, whether it is queued by now or still on
    // its way.
    const frame = JSON.parse(await client.next()) as Record<string, unknown>;
    assert.equal(frame.text, 'Try another cable, please.');
    assert.equal(frame.role, 'appMaker');
    assert.equal(frame.name, 'Dana');
    assert.equal(typeof frame.id, 'number');

    // What the app sends over the socket is stored as the user's message, not echoed back.
    client.socket.send(JSON.stringify({ user_id: user.id, text: 'That worked, thanks!', platform: 'android' }));
    // Nothing confirms a message sent over the socket, so a fixed pause gives the server time to
    // store it, and gives an unwanted echo time to show up in `frames`.
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.deepEqual(client.frames, []);
    assert.deepEqual((await viewChat(user)).map((message) => [message.role, message.text]), [
      ['appUser', 'My phone will not charge'],
      ['appMaker', 'Try another cable, please.'],
      ['appUser', 'That worked, thanks!'],
    ]);
    client.socket.close();
    await client.closed;
  });

  test('a frame for another user is dropped', async () => {
    const user = await createUser(server);
    const victim = await createUser(server);
    const client = await connect();
    client.socket.send(user.token);
    assert.equal(await client.next(), 'ok');
    // The foreign frame goes first and a valid one follows on the same socket. That "mine" is
    // stored shows the connection outlives a dropped frame.
    client.socket.send(JSON.stringify({ user_id: victim.id, text: 'not mine to send', platform: 'android' }));
    client.socket.send(JSON.stringify({ user_id: user.id, text: 'mine', platform: 'android' }));
    await new Promise((resolve) => setTimeout(resolve, 150));
    assert.deepEqual(await viewChat(victim), []);
    assert.deepEqual((await viewChat(user)).map((message) => message.text), ['mine']);
    client.socket.close();
    await client.closed;
  });

  test('a wrong token closes the socket without "ok"', async () => {
    // The empty string sends a real but empty frame, which must be refused like any unknown token.
    for (const token of ['not-a-token', '']) {
      const client = await connect();
      client.socket.send(token);
      // Codes from 4000 to 4999 are left to applications by the websocket protocol. `next` is
      // never called here, so an "ok" sent before the close would still lie in `frames`.
      assert.equal(await client.closed, 4401);
      assert.deepEqual(client.frames, []);
    }
  });

  test('a desk answer to a user without a socket reaches the app at its next poll', async () => {
    const user = await createUser(server);
    await sendChat(user, 'Where is my order?');
    const reply = await deskReply(await deskCookie(), user.id, 'It ships today.');
    assert.equal(reply.status, 303);
    // No socket was opened for this user, so the stored conversation is the only way the answer
    // can arrive. An empty conversation gives undefined here and fails the checks below.
    const last = (await viewChat(user)).at(-1);
    assert.equal(last?.text, 'It ships today.');
    assert.equal(last?.name, null);
  });
});

describe('support desk', () => {
  test('refuses without the agent key: pages, fragments and answers', async () => {
    const user = await createUser(server);
    // Stored first, so that the refused page has something it could wrongly show.
    await sendChat(user, 'hello desk');
    const page = await fetch(`${server.url}/desk`);
    assert.equal(page.status, 401);
    const body = await page.text();
    assert.match(body, /Agent key/);
    assert.doesNotMatch(body, /hello desk/);
    assert.equal((await fetch(`${server.url}/desk/conversations/${user.id}`)).status, 401);
    assert.equal((await fetch(`${server.url}/desk/fragments/conversations/${user.id}`)).status, 401);
    // A cookie with the right name but a value no login handed out.
    assert.equal((await deskReply('desk_session=forged', user.id, 'sneaky')).status, 401);
    const wrong = await fetch(`${server.url}/desk/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: server.url },
      body: new URLSearchParams({ key: 'guess' }),
      redirect: 'manual',
    });
    assert.equal(wrong.status, 401);
    assert.equal(wrong.headers.get('set-cookie'), null);
    // The 401 alone does not prove that the answer was dropped, so the conversation is read back
    // as well.
    assert.ok((await viewChat(user)).every((message) => message.text !== 'sneaky'));
  });

  test('a login posted from another site is refused', async () => {
    // The key is right and only the Origin differs, so the 403 can come from nothing but the
    // origin check; a wrong key gives 401.
    const response = await fetch(`${server.url}/desk/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://evil.example' },
      body: new URLSearchParams({ key: AGENT_KEY }),
      redirect: 'manual',
    });
    assert.equal(response.status, 403);
  });

  test('lists open conversations, shows and escapes what users wrote, closes and reopens', async () => {
    const user = await createUser(server);
    // Holds a script tag, an event handler, an ampersand and double quotes, so each kind of
    // character the page must escape is tried.
    const hostile = '<script>alert(1)</script><img src=x onerror=alert(2)> & "quoted"';
    await sendChat(user, hostile);
    const cookie = await deskCookie();

    const list = await (await fetch(`${server.url}/desk`, { headers: { Cookie: cookie } })).text();
    // The closing quote in the pattern keeps user 1 from matching a link to user 12.
    assert.match(list, new RegExp(`/desk/conversations/${user.id}"`));
    // Looks only for the raw form of this text, so a script tag of the page's own does not fail
    // the test. The escaped form is checked too, since a list that left the message out would pass
    // this line.
    assert.doesNotMatch(list, /<script>alert|<img src=x/);
    assert.match(list, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);

    // The full page and the fragment are requested separately, so the escaping has to hold in
    // both.
    for (const path of [`/desk/conversations/${user.id}`, `/desk/fragments/conversations/${user.id}`]) {
      const response = await fetch(`${server.url}${path}`, { headers: { Cookie: cookie } });
      assert.equal(response.status, 200);
      const html = await response.text();
      assert.doesNotMatch(html, /<script>alert|<img src=x/, path);
      assert.match(html, /&lt;img src=x onerror=alert\(2\)&gt; &amp; &quot;quoted&quot;/, path);
    }

    const close = await fetch(`${server.url}/desk/conversations/${user.id}/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, Origin: server.url },
      body: new URLSearchParams({ status: 'closed' }),
      redirect: 'manual',
    });
    assert.equal(close.status, 303);
    // The same link that was found above must now be missing from the open conversations.
    const open = await (await fetch(`${server.url}/desk/fragments/conversations?status=open`, { headers: { Cookie: cookie } })).text();
    assert.doesNotMatch(open, new RegExp(`/desk/conversations/${user.id}"`));
    // A new message from the user opens it again.
    await sendChat(user, 'one more thing');
    const reopened = await (await fetch(`${server.url}/desk/fragments/conversations?status=open`, { headers: { Cookie: cookie } })).text();
    assert.match(reopened, new RegExp(`/desk/conversations/${user.id}"`));
  });
});

describe('help center', () => {
  test('explore/data answers a wiki with sections and positioned articles', async () => {
    const [answer] = await server.batch([
      { action: 'explore', type: 'data', target: 'wiki.section.article', output: 'json', include: true, where: { id: 1 } },
    ]);
    assert.deepEqual(errorTexts(answer), []);
    const data = answer.session.data as { target: string; rows: Record<string, unknown>[] };
    assert.equal(data.target, 'wiki.section.article');
    const wiki = data.rows[0] as { title: string; description: string; Section: { id: number; title: string; Article: { id: number; title: string; position: number }[] }[] };
    assert.equal(wiki.title, 'Help Center');
    assert.ok(wiki.Section.length >= 2);
    for (const section of wiki.Section) {
      assert.equal(typeof section.title, 'string');
      // An empty section would let the loop below pass without checking anything.
      assert.ok(section.Article.length > 0);
      for (const article of section.Article) assert.equal(typeof article.position, 'number');
    }
    const [video] = await server.batch([{ action: 'explore', type: 'data', target: 'wiki.section.article', where: { id: 8 } }]);
    assert.equal((video.session.data as { rows: { title: string }[] }).rows[0].title, 'Video Help Center');
  });

  test('explore/data: an unknown wiki has no rows; a missing where or an unknown target is refused', async () => {
    // Answers come back in request order, and a refused request does not keep the others in the
    // batch from being answered.
    const [unknown, noWhere, badTarget] = await server.batch([
      { action: 'explore', type: 'data', target: 'wiki.section.article', where: { id: 999 } },
      { action: 'explore', type: 'data', target: 'wiki.section.article' },
      { action: 'explore', type: 'data', target: 'constructor', where: { id: 1 } },
    ]);
    // An id nobody has is a valid question with no rows, unlike a request without `where`, which
    // is an error.
    assert.deepEqual((unknown.session.data as { rows: unknown[] }).rows, []);
    assert.equal(errorTexts(noWhere).length, 1);
    // Plain JavaScript objects inherit a `constructor` property, so a lookup by target name must
    // not take it for a known target.
    assert.deepEqual(errorTexts(badTarget), ['This data is not available.']);
  });

  test('explore/data checks a named user against the token', async () => {
    const user = await createUser(server);
    // The same data is answered above without any user; once a request names one, the token has to
    // match.
    const [answer] = await server.batch([{ action: 'explore', type: 'data', target: 'wiki.section.article', where: { id: 1 }, user_id: user.id }], 'wrong');
    assert.equal(answer.session.data, undefined);
    assert.equal(errorTexts(answer).length, 1);
  });

  test('view/article answers HTML with headings, lists, a link, a quote, an image and a player on this host', async () => {
    const [answer, missing] = await server.batch([
      { action: 'view', type: 'article', article_id: 101 },
      { action: 'view', type: 'article', article_id: 99999 },
    ]);
    const article = answer.session.view_article as { id: number; title: string; html: string };
    assert.equal(article.id, 101);
    // Tags with attributes are matched by their opening part only, since the addresses vary.
    for (const tag of ['<h1>', '<h2>', '<p>', '<ul>', '<li>', '<a href=', '<blockquote>', '<img src=', '<iframe src=']) {
      assert.ok(article.html.includes(tag), tag);
    }
    // The placeholder must have been replaced by a real address in the HTML the app receives.
    assert.ok(!article.html.includes('{origin}'));
    const picture = /<img src="([^"]+)"/.exec(article.html)?.[1] ?? '';
    const player = /<iframe src="([^"]+)"/.exec(article.html)?.[1] ?? '';
    assert.equal((await fetch(picture.replace(/^http:\/\/[^/]+/, server.url))).headers.get('content-type'), 'image/png');
    assert.equal((await fetch(player.replace(/^http:\/\/[^/]+/, server.url))).status, 200);
    assert.deepEqual(errorTexts(missing), ['This article is no longer available.']);
  });
});
