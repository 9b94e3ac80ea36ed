/*
 * Tests the support desk's web pages: who may post to them, how fast its key can be guessed, how
 * conversations are listed, and how a session is shared between servers. Customers are created
 * straight in the store, while the agent's side goes over HTTP with a session cookie and a form
 * token read from a page. The helpers read the shared `server` variable at call time, so a case
 * can swap in its own server and must put the old one back. Sign-ins on the shared server draw on
 * one small budget.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createAnonymousUser } from '../accounts/users';
import { addMessage, conversation, conversationStatus, isSpam } from '../support/chatStore';
import { sameDatabaseAs, startTestServer, type TestServer } from './harness';
import { cookieOf, formPost, formTokenIn, staffBrowser, type Headers } from './staffPages';

const AGENT_KEY = 'desk-test-key';

let server: TestServer;

// The cases on the shared server ask for four sign-ins: two in the first, one on the sign-in page
// and one with two servers. That is the whole burst, so a further one here needs a larger budget
// or a server of its own.
before(async () => {
  // A tight guessing budget for this server's desk key: 4 at once, then one a minute.
  server = await startTestServer({ agentKey: AGENT_KEY, apiLimits: { signInBurstPerClient: 4, signInRefillSecondsPerClient: 60 } });
});
after(async () => {
  await server.close();
});

// Read when called: a case may put a server of its own in `server`.
const { post, signIn } = staffBrowser(() => server.url, 'desk', AGENT_KEY);

/**
 * Creates an anonymous user with one message and returns the user id, which is also the id in the
 * conversation's path. `now` sets the time of the message, so a case can fix the order of the
 * list.
 */
async function customer(text: string, now?: number): Promise<number> {
  const { user } = await createAnonymousUser(server.store);
  await addMessage(server.store, user.id, { role: 'appUser', text, platform: 'android' }, now);
  return user.id;
}

/**
 * Fetches a desk page as the signed-in agent and reads the token out of its form. The status is
 * checked first, so a lost session fails here and not later as a puzzling 403.
 */
async function pageToken(cookie: string, path: string): Promise<string> {
  const response = await fetch(`${server.url}${path}`, { headers: { Cookie: cookie } });
  assert.equal(response.status, 200);
  return formTokenIn(await response.text());
}

describe('desk posts come from the desk page only', () => {
  test('an answer, a status change, a spam mark and a sign-out with a valid cookie but not from the desk page change nothing', async () => {
    const cookie = await signIn();
    const other = await signIn();
    const userId = await customer('my order is late');
    const token = await pageToken(cookie, `/desk/conversations/${userId}`);
    const otherToken = await pageToken(other, `/desk/conversations/${userId}`);
    // Tokens of two sessions must differ, or the sender with another agent's token below would
    // prove nothing.
    assert.notEqual(token, otherToken);

    // Each sender adds its own headers and form fields to an otherwise valid post. A foreign
    // origin is refused even with the right token, and an origin of "null" does not count as the
    // desk's own.
    const senders: [string, Headers, Record<string, string>][] = [
      ['another site', { Origin: 'http://evil.example' }, {}],
      ['another site with the right token', { Origin: 'http://evil.example' }, { form_token: token }],
      ['a look-alike host', { Origin: `${server.url}.evil.example` }, {}],
      ['no origin and no token', {}, {}],
      ['an origin of "null" and no token', { Origin: 'null' }, {}],
      ['no origin and a made-up token', {}, { form_token: 'made-up' }],
      ["no origin and another agent's token", {}, { form_token: otherToken }],
    ];
    const posts: [string, Record<string, string>][] = [
      [`/desk/conversations/${userId}/reply`, { text: 'Click here for a prize' }],
      [`/desk/conversations/${userId}/status`, { status: 'closed' }],
      [`/desk/conversations/${userId}/spam`, { spam: 'yes' }],
      ['/desk/logout', {}],
    ];
    let tried = 0;
    for (const [who, headers, extra] of senders) {
      for (const [path, form] of posts) {
        // The agent's valid cookie goes along every time, so a 403 can only come from where the
        // post claims to be from. Seven senders times four posts make 28 refusals.
        const response = await post(path, { ...form, ...extra }, { Cookie: cookie, ...headers });
        assert.equal(response.status, 403, `${path} from ${who}`);
        tried += 1;
      }
    }
    // Status codes alone could hide a post that was refused after it took effect, so the messages,
    // the status, the spam mark and the session are each read back.
    assert.deepEqual((await conversation(server.store, userId)).map((message) => message.text), ['my order is late']);
    assert.equal(await conversationStatus(server.store, userId), 'open');
    assert.equal(await isSpam(server.store, userId), false);
    assert.equal((await fetch(`${server.url}/desk`, { headers: { Cookie: cookie } })).status, 200, 'still signed in');
    console.log(`desk posts not from the desk page: ${tried} tried, ${tried} refused, 0 changes`);

    // From the desk page: with its origin, or without one but with the page's token.
    assert.equal((await post(`/desk/conversations/${userId}/reply`, { text: 'Sorry, it ships today.' }, { Cookie: cookie, Origin: server.url })).status, 303);
    assert.equal((await post(`/desk/conversations/${userId}/status`, { status: 'closed', form_token: token }, { Cookie: cookie })).status, 303);
    assert.deepEqual((await conversation(server.store, userId)).map((message) => message.text), ['my order is late', 'Sorry, it ships today.']);
    assert.equal(await conversationStatus(server.store, userId), 'closed');
    assert.equal((await post('/desk/logout', { form_token: token }, { Cookie: cookie })).status, 303);
    assert.equal((await fetch(`${server.url}/desk`, { headers: { Cookie: cookie } })).status, 401, 'signed out');
  });

  test('a sign-in needs the page origin or the token of the sign-in page it was drawn on', async () => {
    // Without a session this address serves the sign-in page. It sets a form cookie and draws a
    // token, and the two are valid only as a pair.
    const page = await fetch(`${server.url}/desk`);
    const formCookie = cookieOf(page, 'desk_form');
    const token = formTokenIn(await page.text());
    const refused: [string, Headers, Record<string, string>][] = [
      ['no origin, no token', {}, {}],
      ['no origin, a token without its cookie', {}, { form_token: token }],
      ['no origin, the cookie without a token', { Cookie: formCookie }, {}],
      ['another site with cookie and token', { Cookie: formCookie, Origin: 'http://evil.example' }, { form_token: token }],
    ];
    for (const [who, headers, extra] of refused) {
      // The right key is sent in every refused try, so the 403 is due to the missing proof of
      // origin and not to the key.
      const response = await post('/desk/login', { key: AGENT_KEY, ...extra }, headers);
      assert.equal(response.status, 403, who);
      // A refusal must not hand out a session cookie along with its 403.
      assert.ok(!response.headers.getSetCookie().some((cookie) => cookie.startsWith('desk_session=')), who);
    }
    const accepted = await post('/desk/login', { key: AGENT_KEY, form_token: token }, { Cookie: formCookie });
    assert.equal(accepted.status, 303);
  });
});

describe('guessing the desk key', () => {
  test('is slowed per address: past the budget even the right key waits, and is told how long', async () => {
    // The earlier sign-ins of this file took from the same budget; start from a server of its own.
    const own = await startTestServer({ agentKey: AGENT_KEY, apiLimits: { signInBurstPerClient: 5, signInRefillSecondsPerClient: 60 } });
    try {
      // Sends the server's own origin, so a guess passes the origin check and is judged by the
      // budget and the key alone.
      const guess = (key: string) => formPost(own.url, '/desk/login', { key }, { Origin: own.url });
      const started = performance.now();
      // All 40 go out together against a burst of 5: five are compared and get 401, the other 35
      // get 429. With one new try a minute, the refill adds nothing as long as the batch ends
      // within that time.
      const statuses = await Promise.all(Array.from({ length: 40 }, (_, index) => guess(`guess-${index}`).then((response) => response.status)));
      const seconds = (performance.now() - started) / 1000;
      const wrong = statuses.filter((status) => status === 401).length;
      const slowed = statuses.filter((status) => status === 429).length;
      console.log(`desk key guesses: 40 tried in ${seconds.toFixed(2)} s, ${wrong} compared, ${slowed} asked to wait`);
      assert.equal(wrong, 5);
      assert.equal(slowed, 35);
      // The right key waits like any other once the budget is spent, so the answer does not tell a
      // guesser that the key was right.
      const right = await guess(AGENT_KEY);
      assert.equal(right.status, 429);
      assert.ok(Number(right.headers.get('retry-after')) > 0);
      assert.match(await right.text(), /Too many sign-in attempts\. Please wait \d+ seconds? and try again\./);
      assert.equal(right.headers.get('set-cookie'), null);
    } finally {
      await own.close();
    }
  });
});

describe('the desk lists', () => {
  test('page every open conversation, waiting ones first and newest first; spam leaves the open list and stays off it', async () => {
    const own = await startTestServer({ agentKey: AGENT_KEY });
    const previous = server;
    // From here on `post`, `signIn`, `customer` and `pageToken` all act on this case's own server,
    // whose list holds just the conversations made below. `finally` restores the shared one, which
    // the next group of tests uses.
    server = own;
    try {
      // Messages are dated from an hour ago: the real customer first, then 210 spam messages one
      // millisecond apart, then an answered conversation. The last is the newest but one, yet it
      // must be listed after everyone still waiting.
      const start = Date.now() - 3_600_000;
      const real = await customer('My screen is cracked, please help', start);
      const spam: number[] = [];
      for (let index = 0; index < 210; index += 1) spam.push(await customer(`buy cheap followers ${index}`, start + 1000 + index));
      const answered = await customer('thanks', start + 500_000);
      await addMessage(server.store, answered, { role: 'appMaker', text: 'You are welcome.' }, start + 500_001);
      const cookie = await signIn();

      const listed: number[] = [];
      let waitingSeen = 0;
      // Asks for ten pages where five exist. Pages 6 to 10 must repeat the fifth, and `continue`
      // keeps those repeats out of the collected list.
      for (let page = 1; page <= 10; page += 1) {
        const html = await (await fetch(`${server.url}/desk?status=open&page=${page}`, { headers: { Cookie: cookie } })).text();
        // Each conversation is recognised by the id in its link, so a second link to the same one
        // on a page would be counted twice.
        const ids = [...html.matchAll(/href="\/desk\/conversations\/(\d+)"/g)].map((match) => Number(match[1]));
        if (page === 1) assert.match(html, /Page 1 of 5 · 212 conversations, 211 waiting for an answer/);
        if (page === 5) assert.doesNotMatch(html, /rel="next"/);
        if (page > 5) {
          assert.deepEqual(ids, listed.slice(-ids.length), 'past the last page: the last page again');
          continue;
        }
        listed.push(...ids);
        waitingSeen += (html.match(/class="row waiting"/g) ?? []).length;
      }
      console.log(`desk open list: ${listed.length} conversations over 5 pages, real customer at place ${listed.indexOf(real) + 1}`);
      assert.equal(new Set(listed).size, 212, 'each conversation once');
      assert.equal(waitingSeen, 211);
      // Places 0 to 209 hold the spam from newest to oldest, 210 the real customer and 211 the
      // answered one: 212 in all, of which 211 are waiting.
      assert.deepEqual(listed.slice(0, 210), [...spam].reverse(), 'the newest waiting first');
      assert.equal(listed[210], real);
      assert.equal(listed[211], answered, 'answered ones after the waiting ones');

      // The agent marks the spam; the real customer comes to the top.
      const token = await pageToken(cookie, `/desk/conversations/${spam[0]}`);
      // One token, read from the first spam conversation, serves all 210 posts, since it belongs
      // to the session and not to a single page.
      for (const userId of spam) assert.equal((await post(`/desk/conversations/${userId}/spam`, { spam: 'yes', form_token: token }, { Cookie: cookie })).status, 303);
      // A new message from a marked sender would normally put the conversation among the waiting
      // ones; the checks below show that the mark outweighs it.
      await addMessage(server.store, spam[5], { role: 'appUser', text: 'still here' });
      const open = await (await fetch(`${server.url}/desk/fragments/conversations?status=open`, { headers: { Cookie: cookie } })).text();
      const openIds = [...open.matchAll(/href="\/desk\/conversations\/(\d+)"/g)].map((match) => Number(match[1]));
      assert.deepEqual(openIds, [real, answered]);
      const spamList = await (await fetch(`${server.url}/desk?status=spam`, { headers: { Cookie: cookie } })).text();
      assert.match(spamList, /Page 1 of 5 · 210 conversations/);
      // The closing quote in the pattern ends the id, so 12 does not match a link to 123.
      assert.match(spamList, new RegExp(`/desk/conversations/${spam[5]}"`), 'a spammer who writes again stays in the spam list');

      assert.equal((await post(`/desk/conversations/${spam[5]}/spam`, { spam: 'no' }, { Cookie: cookie, Origin: server.url })).status, 303);
      const back = await (await fetch(`${server.url}/desk/fragments/conversations?status=open`, { headers: { Cookie: cookie } })).text();
      // Unmarked, the conversation returns to the top because its 'still here' is now the newest
      // message waiting for an answer.
      assert.deepEqual([...back.matchAll(/href="\/desk\/conversations\/(\d+)"/g)].map((match) => Number(match[1])), [spam[5], real, answered]);
    } finally {
      server = previous;
      await own.close();
    }
  });
});

describe('desk sessions on two servers of one database', () => {
  test('a sign-in through one holds on the other, its page tokens too, and a sign-out on either ends it on both', async () => {
    // The second server shares the database and the desk key but is a separate instance, so
    // whatever holds on both must come from what they share.
    const other = await startTestServer({ agentKey: AGENT_KEY, ...sameDatabaseAs(server) });
    try {
      const cookie = await signIn();
      const userId = await customer('Two servers, one desk');
      const token = await pageToken(cookie, `/desk/conversations/${userId}`);
      const onOther = await fetch(`${other.url}/desk/conversations/${userId}`, { headers: { Cookie: cookie } });
      assert.equal(onOther.status, 200);
      // Posted to the other server without an origin: the token drawn by the first is good there.
      const reply = await formPost(other.url, `/desk/conversations/${userId}/reply`, { text: 'Answered through the other one.', form_token: token }, { Cookie: cookie });
      assert.equal(reply.status, 303);
      assert.deepEqual((await conversation(server.store, userId)).map((message) => message.text), ['Two servers, one desk', 'Answered through the other one.']);
      // Signs out through the server that did not do the sign-in. The same cookie is then tried on
      // both, since a session remembered by the first alone would still be accepted there.
      const out = await formPost(other.url, '/desk/logout', {}, { Cookie: cookie, Origin: other.url });
      assert.equal(out.status, 303);
      for (const url of [server.url, other.url]) assert.equal((await fetch(`${url}/desk`, { headers: { Cookie: cookie } })).status, 401, url);
    } finally {
      // Only the second server is closed here; the shared one is closed by the `after` hook at the
      // top.
      await other.close();
    }
  });
});
