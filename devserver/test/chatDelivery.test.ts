/*
 * Tests how chat messages are delivered to a started test server, over WebSockets and through the
 * batch API. A test opens a socket, sends the user's token, takes the 'ok', then sends JSON
 * records and reads receipts or refusals in order of arrival. Stored rows are then counted in the
 * database, so an answer is checked against what was really kept. Tests within a suite share one
 * server and stay apart by creating their own users; the last suite starts its server inside the
 * test because it reads the log after closing.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { createUser, errorTexts, sqliteOnly, startTestServer, type TestServer, type TestUser } from './harness';

/**
 * `frames` keeps every frame received, including the 'ok' of the sign-in, while `next()` moves a
 * separate cursor over it. Reading `frames.length` therefore counts all arrivals, whether or not a
 * test has taken them.
 */
interface Client {
  socket: WebSocket;
  frames: string[];
  closed: Promise<number>;
  /** The next frame not yet taken (waits up to 3 s). */
  next(): Promise<string>;
  send(record: Record<string, unknown>): void;
}

function connect(server: TestServer): Promise<Client> {
  // `replace` changes the first match only, so http becomes ws and https becomes wss.
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/chat`);
  const frames: string[] = [];
  let taken = 0;
  // Created before the socket opens, so a close that comes early is still seen by a test that
  // awaits it later.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('message', (data) => frames.push(data.toString()));
  const next = async () => {
    // Polls every 10 ms, at most 300 times. The cursor moves only when a frame is returned, so
    // frames that arrive in a bunch are handed out one per call.
    for (let waited = 0; waited < 3000; waited += 10) {
      if (frames.length > taken) return frames[taken++];
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('no frame within 3 s');
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed, next, send: (record) => socket.send(JSON.stringify(record)) }));
    // This listener stays on after the socket has opened. A first error that comes later then
    // rejects a promise already settled, which does nothing, instead of being thrown as an
    // unhandled 'error' event.
    socket.once('error', reject);
  });
}

/**
 * The token goes out as plain text, not as JSON. Taking the 'ok' here means the caller's first
 * `next()` returns the first frame after the sign-in.
 */
async function signedInSocket(server: TestServer, user: TestUser): Promise<Client> {
  const client = await connect(server);
  client.socket.send(user.token);
  assert.equal(await client.next(), 'ok');
  return client;
}

/**
 * Counts only rows with the role 'appUser', so messages stored under another role would not
 * disturb the totals. The SQL and its parameter list depend on the same condition and must change
 * together.
 */
const storedFor = async (server: TestServer, user: TestUser, clientId?: string) =>
  (
    await server.store.one<{ n: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM chat_messages WHERE user_id = ? AND role = 'appUser'${clientId === undefined ? '' : ' AND client_id = ?'}`,
      clientId === undefined ? [user.id] : [user.id, clientId],
    )
  )!.n;

/**
 * Leaves the `client_id` key out altogether when none is given. The same record serves as a socket
 * frame and, spread into an entry with `action` and `type`, as a batch request.
 */
const message = (user: TestUser, text: string, clientId?: string) => ({ user_id: user.id, text, platform: 'android', ...(clientId === undefined ? {} : { client_id: clientId }) });

/**
 * An answer to a sent message holds one of the two fields. A frame with neither is something else,
 * such as a message stored through the user's other socket.
 */
interface Receipt {
  receipt?: { client_id: string; id: number };
  refused?: { client_id: string | null; message: string; retry_after?: number };
}
const parse = (frame: string) => JSON.parse(frame) as Receipt;

describe('chat messages with a client id', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('are acknowledged by their id and stored once, however often and by whichever path they are sent again', async () => {
    const user = await createUser(server);
    const first = await signedInSocket(server, user);
    first.send(message(user, 'Is my order on its way?', 'a1'));
    const receipt = parse(await first.next()).receipt;
    assert.equal(receipt?.client_id, 'a1');
    assert.equal(typeof receipt?.id, 'number');

    // Sent again on the same socket, on a new socket and as a request: the first record's id each time.
    first.send(message(user, 'Is my order on its way?', 'a1'));
    // Compares the id as well as the client id, so a second row for the same message would fail
    // here even before the rows are counted.
    assert.deepEqual(parse(await first.next()).receipt, receipt);
    first.socket.close();
    const second = await signedInSocket(server, user);
    second.send(message(user, 'Is my order on its way?', 'a1'));
    assert.deepEqual(parse(await second.next()).receipt, receipt);
    const [again] = await server.batch([{ action: 'send', type: 'chat', ...message(user, 'Is my order on its way?', 'a1') }], user.token);
    assert.deepEqual(errorTexts(again), []);
    assert.deepEqual(again.session.chat_receipt, receipt);
    // Four sends of 'a1' over three paths (two sockets and one request) have left one row.
    assert.equal(await storedFor(server, user), 1);

    // A request first, then the socket; and the same id from another user is that user's own message.
    const [viaRequest] = await server.batch([{ action: 'send', type: 'chat', ...message(user, 'Second one', 'b2') }], user.token);
    const requestReceipt = viaRequest.session.chat_receipt as { client_id: string; id: number };
    assert.equal(requestReceipt.client_id, 'b2');
    second.send(message(user, 'Second one', 'b2'));
    assert.deepEqual(parse(await second.next()).receipt, requestReceipt);
    const other = await createUser(server);
    const [theirs] = await server.batch([{ action: 'send', type: 'chat', ...message(other, 'Mine too', 'b2') }], other.token);
    // Both users sent 'b2', and the ids must differ: a client id identifies a message only
    // together with its user.
    assert.notEqual((theirs.session.chat_receipt as { id: number }).id, requestReceipt.id);
    assert.deepEqual([await storedFor(server, user), await storedFor(server, other)], [2, 1]);

    // The conversation names each message's client id.
    const [view] = await server.batch([{ action: 'view', type: 'chat', user_id: user.id, num: 200 }], user.token);
    const messages = (view.session.view_chat as { messages: { text: string; client_id?: string }[] }).messages;
    assert.deepEqual(messages.map((entry) => [entry.text, entry.client_id]), [
      ['Is my order on its way?', 'a1'],
      ['Second one', 'b2'],
    ]);
    second.socket.close();
  });

  it('refused, say why, name the client id, and never hold the word an older app takes for a message', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    const client = await signedInSocket(server, user);
    // Each case holds a name for the failure output, the record, the expected reason and whether
    // `retry_after` is expected. It is false throughout, because sending the same record again
    // would be refused for the same reason.
    const cases: [string, Record<string, unknown>, string, boolean][] = [
      ['blank', message(user, ' \n\t ', 'c1'), 'An empty message cannot be sent.', false],
      ['too long', message(user, 'x'.repeat(4001), 'c2'), 'A message can hold at most 4000 characters.', false],
      ['another user', message(other, 'not mine', 'c3'), 'This message is not yours to send.', false],
      ['a client id that is not one', { ...message(user, 'hello'), client_id: { nested: true } }, 'This message could not be read.', false],
    ];
    for (const [name, record, reason, retry] of cases) {
      client.send(record);
      const frame = await client.next();
      // Searches the raw frame before parsing, ignoring case, so the word may appear neither as a
      // key nor inside the reason.
      assert.doesNotMatch(frame, /text/i, name);
      const refused = parse(frame).refused;
      assert.equal(refused?.message, reason, name);
      // A client id that is not a string comes back as null, as with the nested object in the last
      // case.
      assert.equal(refused?.client_id, typeof record.client_id === 'string' ? record.client_id : null, name);
      assert.equal(refused?.retry_after !== undefined, retry, name);
    }
    const [blank] = await server.batch([{ action: 'send', type: 'chat', ...message(user, '   ', 'c4') }], user.token);
    assert.deepEqual(errorTexts(blank), ['An empty message cannot be sent.']);
    // The comparison covers the whole object, so a `retry_after` on a blank message would fail
    // here too.
    assert.deepEqual(blank.session.chat_refused, { client_id: 'c4', message: 'An empty message cannot be sent.' });
    // Adds both users' rows, so the message sent in the other user's name is caught whichever user
    // it was stored for.
    assert.equal((await storedFor(server, user)) + (await storedFor(server, other)), 0);
    client.socket.close();
  });
});

describe('chat messages are rate-limited per user', () => {
  let server: TestServer;
  const BURST = 5;
  before(async () => {
    // The counts below hold only if none of the share comes back during a test, hence a refill
    // time far longer than a test should take.
    server = await startTestServer({ apiLimits: { chatMessagesBurstPerUser: BURST, chatMessagesRefillMsPerUser: 60_000 } });
  });
  after(() => server.close());

  it('over every socket and the requests together; past the share a message is refused with a time to send it again', async () => {
    const user = await createUser(server);
    const [one, two] = [await signedInSocket(server, user), await signedInSocket(server, user)];
    // Sends 4 + 3 = 7 messages without waiting for answers. With a share of 5 that makes 5
    // receipts and 2 refusals, but which socket gets the refusals depends on arrival order, so
    // they are counted together.
    for (let index = 0; index < 4; index += 1) one.send(message(user, `one ${index}`, `one${index}`));
    for (let index = 0; index < 3; index += 1) two.send(message(user, `two ${index}`, `two${index}`));
    // Each socket also gets the messages stored through the other: only the answers count here.
    const answers = async (client: Client, count: number) => {
      const found: Receipt[] = [];
      while (found.length < count) {
        const frame = parse(await client.next());
        if (frame.receipt !== undefined || frame.refused !== undefined) found.push(frame);
      }
      return found;
    };
    const frames = [...(await answers(one, 4)), ...(await answers(two, 3))];
    const receipts = frames.filter((frame) => frame.receipt !== undefined);
    const refusals = frames.filter((frame) => frame.refused !== undefined);
    assert.equal(receipts.length, BURST);
    assert.equal(refusals.length, 7 - BURST);
    for (const { refused } of refusals) assert.ok((refused?.retry_after ?? 0) > 0, 'a refusal says when to send again');
    // The sockets have spent the share, so this first request of the user is refused as well.
    const [request] = await server.batch([{ action: 'send', type: 'chat', ...message(user, 'by request', 'req1') }], user.token);
    assert.ok(((request.session.chat_refused as { retry_after?: number }).retry_after ?? 0) > 0);
    assert.equal(await storedFor(server, user), BURST);

    // A message already stored is still acknowledged when sent again: it takes nothing of the share.
    one.send(message(user, 'one 0', 'one0'));
    assert.ok((await answers(one, 1))[0].receipt !== undefined);
    one.socket.close();
    two.socket.close();
  });

  it('a flood from one user stores its share and another user keeps a quick round trip', async () => {
    const flooder = await createUser(server);
    const calm = await createUser(server);
    const flood = await signedInSocket(server, flooder);
    const FRAMES = 5000;
    const started = performance.now();
    // The frames are queued without awaiting any answer, so the other user signs in and sends
    // while the flood is still being worked off.
    for (let index = 0; index < FRAMES; index += 1) flood.send(message(flooder, `spam ${index}`, `s${index}`));
    const calmSocket = await signedInSocket(server, calm);
    const trips: number[] = [];
    // Five messages are exactly the calm user's own share; a sixth would be refused and fail the
    // receipt check.
    for (let index = 0; index < 5; index += 1) {
      const sent = performance.now();
      calmSocket.send(message(calm, `calm ${index}`, `k${index}`));
      assert.ok(parse(await calmSocket.next()).receipt !== undefined);
      trips.push(performance.now() - sent);
    }
    // Watches `frames.length` rather than calling `next()` for each of 5001 frames. It stops early
    // once all are there, and otherwise leaves the failure to the assertion below.
    for (let waited = 0; waited < 10_000 && flood.frames.length < FRAMES + 1; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    const seconds = (performance.now() - started) / 1000;
    assert.equal(flood.frames.length, FRAMES + 1, 'every frame answered ("ok" and one answer each)');
    assert.equal(await storedFor(server, flooder), BURST);
    assert.equal(await storedFor(server, calm), BURST);
    const slowest = Math.max(...trips);
    assert.ok(slowest < 1000, `the other user's slowest round trip was ${slowest.toFixed(0)} ms`);
    console.log(`# ${FRAMES} frames from one user in ${seconds.toFixed(2)} s: ${BURST} stored, ${FRAMES - BURST} refused with a time to retry; another user's slowest round trip ${slowest.toFixed(1)} ms`);
    flood.socket.close();
    calmSocket.socket.close();
  });
});

// Both faults are the SQLite file's own: its write lock and its page limit.
describe('a chat socket when the database cannot store', { skip: sqliteOnly }, () => {
  let server: TestServer;
  const logged: string[] = [];
  before(async () => {
    server = await startTestServer({ chatSocket: { log: (line) => logged.push(line), faultReportMs: 60_000 } });
    // The write waits only briefly for another writer, so the test need not wait the full busy timeout.
    server.db.pragma('busy_timeout = 50');
  });
  after(() => server.close());

  // Each entry starts its fault when called and returns the function that ends it again.
  const faults: [string, () => () => void][] = [
    [
      'another process holds the write lock',
      () => {
        const holder = new Database(server.db.name);
        // IMMEDIATE takes the write lock at once, without any write. It has to come from a second
        // connection, as a connection does not block itself.
        holder.exec('BEGIN IMMEDIATE');
        return () => {
          holder.exec('ROLLBACK');
          holder.close();
        };
      },
    ],
    [
      'the disk is full',
      () => {
        const pages = server.db.pragma('page_count', { simple: true }) as number;
        // With the limit at the current page count the file cannot grow, though free room inside
        // existing pages can still take a message or two.
        server.db.pragma(`max_page_count = ${pages}`);
        return () => void server.db.pragma('max_page_count = 1073741823');
      },
    ],
  ];

  for (const [name, begin] of faults) {
    it(`${name}: refuses the frame with a time to retry, logs once, keeps serving, and stores the message once it is sent again`, async () => {
      const user = await createUser(server);
      const client = await signedInSocket(server, user);
      // The log is shared by both faults, so only lines from this point on belong to this test.
      const linesBefore = logged.length;
      const end = begin();
      let refusals = 0;
      try {
        // Large messages, so that a full disk is reached within a few.
        for (let index = 0; index < 6; index += 1) {
          // About 3902 characters: large enough to fill pages quickly, yet under the 4000 limit,
          // so a refusal is not about length.
          client.send(message(user, `${index} ${'x'.repeat(3900)}`, `m${index}`));
          const answer = parse(await client.next());
          if (answer.refused !== undefined) {
            refusals += 1;
            assert.ok((answer.refused.retry_after ?? 0) > 0);
            assert.equal(answer.refused.client_id, `m${index}`);
          }
        }
        // Not all six need to fail, since a few may still fit before the full disk is reached.
        assert.ok(refusals >= 3, `${refusals} frames refused`);
        // The process is still there and answers (what a request can do under the lock is another matter).
        assert.equal((await server.batch([{ action: 'view', type: 'article', article_id: 101 }])).length, 1);
      } finally {
        // Runs even when an assertion fails; otherwise the lock or the page limit would carry over
        // into later tests.
        end();
      }
      const faultLines = logged.slice(linesBefore).filter((line) => line.includes('message not stored'));
      assert.ok(faultLines.length <= 1, `logged once, not per frame: ${faultLines.join(' | ')}`);
      for (let index = 0; index < 6; index += 1) {
        // Repeats all six ids, whether refused or already stored the first time. Both must now
        // give a receipt, and one row per id shows that nothing was doubled.
        client.send(message(user, `${index} ${'x'.repeat(3900)}`, `m${index}`));
        assert.ok(parse(await client.next()).receipt !== undefined, `m${index} stored when sent again`);
      }
      for (let index = 0; index < 6; index += 1) assert.equal(await storedFor(server, user, `m${index}`), 1);
      client.socket.close();
    });
  }
});

describe('bad chat socket frames', () => {
  it('are counted and sampled in the log, not logged one by one', async () => {
    const logged: string[] = [];
    const server = await startTestServer({ chatSocket: { log: (line) => logged.push(line), faultReportMs: 60_000 } });
    const user = await createUser(server);
    const CONNECTIONS = 20;
    const kinds: ((socket: WebSocket) => void)[] = [
      (socket) => socket.send(Buffer.from([0xc3, 0x28, 0xff]), { binary: false }), // not UTF-8
      (socket) => socket.send('x'.repeat(70 * 1024)), // past the frame limit
    ];
    for (const sendBad of kinds) {
      for (let index = 0; index < CONNECTIONS; index += 1) {
        const client = await signedInSocket(server, user);
        sendBad(client.socket);
        // Both of these kinds make the server close the connection, so each bad frame needs a
        // freshly signed-in socket.
        await client.closed;
      }
    }
    const unreadable = await signedInSocket(server, user);
    // Frames that are not JSON leave the socket open and get no answer: the next frame read must
    // already be the receipt for 'z1'.
    for (let index = 0; index < CONNECTIONS; index += 1) unreadable.socket.send(`not json ${index}`);
    unreadable.send(message(user, 'still here', 'z1'));
    assert.ok(parse(await unreadable.next()).receipt !== undefined, 'the socket stays open after unreadable frames');
    unreadable.socket.close();
    await server.close(); // writes the counts not yet reported

    const firsts = logged.filter((line) => line.endsWith('more of these are counted'));
    const summaries = logged.filter((line) => line.includes('more since the last report'));
    // Adds up every number that follows a colon and a space in the summary line. Of 60 bad frames
    // 3 were logged as samples, so this must come to 57, or 19 of each kind. Another number
    // written that way in the line would spoil the sum.
    const counted = summaries.flatMap((line) => [...line.matchAll(/: (\d+)/g)].map((match) => Number(match[1]))).reduce((sum, count) => sum + count, 0);
    assert.equal(firsts.length, 3, `one sample of each kind:\n${logged.join('\n')}`);
    assert.equal(summaries.length, 1);
    assert.equal(logged.length, 4);
    assert.equal(firsts.length + counted, 3 * CONNECTIONS, `every bad frame counted:\n${logged.join('\n')}`);
    console.log(`# ${3 * CONNECTIONS} bad frames (bad UTF-8, too large, not JSON): ${logged.length} log lines, every one counted`);
  });
});
