import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';

import { CLOSE_REFUSED } from '../routes/chatSocket';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';

function open(server: TestServer): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/chat`);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

const next = (socket: WebSocket) =>
  new Promise<{ message?: string; closed?: number }>((resolve) => {
    socket.once('message', (data) => resolve({ message: data.toString() }));
    socket.once('close', (code) => resolve({ closed: code }));
  });

describe('the chat socket fed generated frames', () => {
  let server: TestServer;
  let user: TestUser;
  let other: TestUser;
  before(async () => {
    // Frames are what is tried here, not the message rate: the share is set past what is sent.
    server = await startTestServer({ apiLimits: { chatMessagesBurstPerUser: 10_000 } });
    user = await createUser(server);
    other = await createUser(server);
  });
  after(() => server.close());

  const stored = async () =>
    (await server.store.one<{ n: number }>("SELECT CAST(COUNT(*) AS INTEGER) AS n FROM chat_messages WHERE user_id = ? AND role = 'appUser'", [user.id]))!.n;

  it('closes on every first frame that is not a token', async () => {
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ maxLength: 300 }), fc.jsonValue().map((value) => JSON.stringify(value)), fc.constant(`${user.token}x`), fc.constant(user.token.slice(0, -1))), async (first) => {
        fc.pre(first !== user.token && first !== other.token);
        const socket = await open(server);
        const answered = next(socket);
        socket.send(first);
        const { message, closed } = await answered;
        assert.equal(message, undefined, `answered ${message} to ${first}`);
        assert.equal(closed, CLOSE_REFUSED);
        refused += 1;
      }),
      { numRuns: 60 },
    );
    console.log(`# ${refused} first frames that are not a token: every socket closed, none answered "ok"`);
  });

  it('stores only well-formed messages of its own user and stays open for any other frame', async () => {
    const socket = await open(server);
    const accepted = next(socket);
    socket.send(user.token);
    assert.equal((await accepted).message, 'ok');
    let closed: number | undefined;
    socket.once('close', (code) => (closed = code));
    const frame = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
      fc.record({ text: fc.oneof(fc.string({ maxLength: 50 }), fc.jsonValue()), platform: fc.oneof(fc.string({ maxLength: 20 }), fc.jsonValue()), user_id: fc.oneof(fc.constant(other.id), fc.constant(user.id), fc.jsonValue()) }, { requiredKeys: [] }).map((value) => JSON.stringify(value)),
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    );
    const frames = fc.sample(frame, { numRuns: 400, seed: 16 });
    const before = await stored();
    let expected = 0;
    for (const sent of frames) {
      socket.send(sent);
      if (typeof sent !== 'string') continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(sent);
      } catch {
        continue;
      }
      const record = parsed as { text?: unknown; user_id?: unknown } | null;
      const own = record?.user_id === undefined || record?.user_id === null || String(record.user_id) === String(user.id);
      if (record !== null && typeof record === 'object' && own && typeof record.text === 'string' && record.text.trim() !== '' && record.text.length <= 4000) expected += 1;
    }
    // A last good message: once it is stored, every frame before it has been read.
    socket.send(JSON.stringify({ text: 'still here', platform: 'android' }));
    for (let waited = 0; waited < 5000 && (await stored()) < before + expected + 1; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(closed, undefined, 'the socket stays open');
    assert.equal((await stored()) - before, expected + 1, 'exactly the well-formed messages of the user are stored');
    const [answer] = await server.batch([{ action: 'view', type: 'chat', user_id: user.id, num: 1 }], user.token);
    assert.deepEqual(errorTexts(answer), []);
    socket.close();
    console.log(`# ${frames.length} generated frames on an open socket: ${expected} well-formed stored, the rest dropped, the socket open, the server answering`);
  });
});
