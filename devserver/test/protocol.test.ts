/*
 * Sends well-formed and broken bodies to the /api endpoint of a server with small limits, then
 * tests the bounded decompressor directly. Ordinary batches go through server.batch, while bodies
 * that must be exact go through server.post. The tests separate two levels of failure: a bad
 * request is reported in its own record while its neighbours are answered, but a broken or
 * oversized envelope is refused whole with 400 or 413. The decompressor is held to the library's
 * output and to its own character limit.
 */
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decompressUriSafe } from '../api/boundedDecompress';
import { createUser, errorTexts, startTestServer, type TestServer } from './harness';

// Small limits, so that crossing them costs the test little.
const LIMITS = { bodyBytes: 64 * 1024, decompressedChars: 200_000, requestsPerBatch: 20 };

describe('the /api endpoint', () => {
  let server: TestServer;
  before(async () => {
    // The refusal bodies below are computed from the same LIMITS object, so changing a limit moves
    // the server and the tests together.
    server = await startTestServer({ apiLimits: LIMITS });
  });
  after(() => server.close());

  it('answers a compressed batch with one record per request, in order', async () => {
    const user = await createUser(server);
    const answers = await server.batch(
      [
        { action: 'list', type: 'collection' },
        { action: 'update', user_id: user.id },
        { action: 'view', type: 'chat_plugin' },
      ],
      user.token,
    );
    assert.equal(answers.length, 3);
    // Sorted because the order of the keys does not matter, only that these three are present and
    // no others.
    for (const answer of answers) assert.deepEqual(Object.keys(answer).sort(), ['errors', 'messages', 'session']);
    assert.ok(Array.isArray((answers[0].session.models as { collection: { rows: unknown[] } }).collection.rows));
    assert.equal((answers[1].session.user as { id: number }).id, user.id);
    const plugin = answers[2].session.view_chat_plugin as { initMessages: { text: string; role: string; received: number }[] };
    // The length is checked first because every is true for an empty list.
    assert.ok(plugin.initMessages.length > 0 && plugin.initMessages.every((message) => message.role !== 'appUser'));
    // Dated when the database was seeded (this test's server seeded it a moment ago), the same at every asking.
    const seeded = Number((await server.store.one<{ at: number | string }>('SELECT MIN(created_at) AS at FROM users'))?.at);
    assert.ok(Date.now() - seeded < 10 * 60_000, 'seeded just now');
    assert.equal(plugin.initMessages[0].received, seeded);
    const again = (await server.batch([{ action: 'view', type: 'chat_plugin' }], user.token))[0].session.view_chat_plugin as typeof plugin;
    assert.deepEqual(again.initMessages.map((message) => message.received), plugin.initMessages.map((message) => message.received));
  });

  it('answers the single, uncompressed form', async () => {
    // Without the c flag, requests is a plain JSON array and not compressed text.
    const response = await server.post({ requests: [{ action: 'list', type: 'collection', apiVersion: 2, locale: 'en', source: 'tarrow' }] });
    assert.equal(response.status, 200);
    const answers = (await response.json()) as { session: { models: { collection: { rows: unknown[] } } } }[];
    assert.equal(answers.length, 1);
    // A lower bound, so that adding items to the seeds does not break the test.
    assert.ok(answers[0].session.models.collection.rows.length >= 6);
  });

  it('keeps a bad request inside its own record and answers the others', async () => {
    const user = await createUser(server);
    // The first and last requests are valid. Between them stand an unknown kind, a value that is
    // not an object, a record without an action and a collection_id that is not a number.
    const answers = await server.batch(
      [
        { action: 'list', type: 'collection' },
        { action: 'fly', type: 'kite' },
        'not a record',
        { type: 'cart' },
        { action: 'list', type: 'inventory', collection_id: 'many', user_id: user.id },
        { action: 'list', type: 'cart', user_id: user.id },
      ],
      user.token,
    );
    assert.equal(answers.length, 6);
    assert.deepEqual(errorTexts(answers[0]), []);
    // Exactly one error each, so a refused request neither stays silent nor picks up the errors of
    // its neighbours.
    for (const index of [1, 2, 3, 4]) assert.equal(errorTexts(answers[index]).length, 1, `request ${index} is refused`);
    assert.match(errorTexts(answers[1])[0], /fly\/kite/);
    assert.deepEqual(errorTexts(answers[5]), []);
    assert.deepEqual((answers[5].session.models as { cart: { rows: unknown[] } }).cart.rows, []);
  });

  // The name and status are needed when the tests are registered. The body is a function, so the
  // large and compressed texts are built only when their test runs.
  const refusals: { name: string; body: () => string; status: number }[] = [
    { name: 'text that is not JSON', body: () => '{"c":true,"requests":', status: 400 },
    { name: 'a batch that is not LZ-String text', body: () => JSON.stringify({ c: true, requests: '%%%not compressed%%%' }), status: 400 },
    { name: 'a batch whose text is not JSON', body: () => JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent('[{"action":') }), status: 400 },
    { name: 'a batch that is not a list', body: () => JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent('{"action":"create"}') }), status: 400 },
    { name: 'a body over the size limit', body: () => JSON.stringify({ c: true, requests: 'A'.repeat(LIMITS.bodyBytes + 10) }), status: 413 },
    {
      name: 'a batch that expands past the limit',
      // With brackets and quotes the text has 200,004 characters, just past the limit of 200,000.
      // A run of one letter compresses to far less than the 64 KiB body limit, so it is the
      // expansion that gets refused, not the body size.
      body: () => JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent(JSON.stringify(['x'.repeat(LIMITS.decompressedChars)])) }),
      status: 413,
    },
    {
      name: 'too many requests in one batch',
      // 21 requests against a limit of 20. They are short enough to stay well under the body
      // limit, so the count alone decides.
      body: () => JSON.stringify({ requests: Array.from({ length: LIMITS.requestsPerBatch + 1 }, () => ({ action: 'list', type: 'collection' })) }),
      status: 413,
    },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.name} with a ${refusal.status} and a message`, async () => {
      const response = await server.post(refusal.body());
      assert.equal(response.status, refusal.status);
      // A refused envelope is answered with one object that holds errors, not with the list a
      // batch gets.
      const answer = (await response.json()) as { errors: { message: string }[] };
      assert.ok(answer.errors[0].message.length > 0);
    });
  }

  it('answers the CORS preflight with the X-QZ headers allowed', async () => {
    const response = await fetch(`${server.url}/api`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-qz-token' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // The request names the header in lower case, but this pattern is case-sensitive, so the
    // server has to list it in exactly this spelling.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /X-QZ-Token/);
  });
});

describe('bounded LZ-String decompression', () => {
  it('gives the library result for texts of every kind', () => {
    // The last text has 300 different characters, because 37 and 3000 share no factor. Their codes
    // start at 32 and go up to about 3,000, which covers both the 8-bit and the 16-bit form in
    // which LZ-String writes a new character, and makes its dictionary grow at each step.
    const texts = ['a', 'abababababababab', JSON.stringify([{ action: 'create' }]), 'café ☕ 東京 😀', 'x'.repeat(5000), String.fromCharCode(...Array.from({ length: 300 }, (_, i) => 32 + ((i * 37) % 3000)))];
    for (const text of texts) {
      const compressed = LZString.compressToEncodedURIComponent(text);
      // Compared with what the library itself decompresses. The limit is far above the longest
      // text, 5,000 characters, so it plays no part here.
      assert.deepEqual(decompressUriSafe(compressed, 1_000_000), { ok: true, text: LZString.decompressFromEncodedURIComponent(compressed) });
    }
  });

  it('stops once the output passes its limit', () => {
    const compressed = LZString.compressToEncodedURIComponent('y'.repeat(100_000));
    // Passing the limit is reported as a value with a reason, not thrown. Here 100,000 characters
    // meet a limit of 10,000.
    assert.deepEqual(decompressUriSafe(compressed, 10_000), { ok: false, reason: 'too-large' });
  });
});
