/*
 * Sends a running test server field values of the wrong type, size or shape and checks that each
 * is refused with a message naming the problem. The first suite puts one line in a user's cart,
 * posts a table of bad requests through the batch API, and afterwards reads the database to see
 * that the line is unchanged, so its tests depend on running in the order written. The second
 * suite signs its own image addresses, so that a bad resize parameter gets past the signature and
 * its own refusal is what the test sees. Each suite starts and closes a server of its own.
 */
import { md5 } from 'js-md5';
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { MAX_OUTPUT_SIDE } from '../media/resize';
import type { AnswerRecord } from '../api/answer';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';

// What the dispatcher answers when a handler fails unexpectedly; no malformed field may lead there.
const INTERNAL_FAILURE = /Something went wrong/;
/**
 * Collection 4 and item 3001, the pair that the later read of cart_lines expects. The bad cart
 * requests reuse it so that only the field under test is wrong.
 */
const GOOD = '4:3001';

describe('requests with malformed fields', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
    // Two pieces go into the cart before any bad request, so a later test can tell from the
    // quantity whether a refused add or removal changed something.
    const [added] = await server.batch([{ action: 'add', type: 'cart', num: 2, inventory_id: GOOD, user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(added), []);
  });
  after(() => server.close());

  // Each is refused in its own record with a message about what is wrong.
  const malformed: { name: string; request: (user: TestUser) => Record<string, unknown>; pattern: RegExp }[] = [
    { name: 'an action every object inherits', request: () => ({ action: 'constructor' }), pattern: /not supported: constructor/ },
    { name: 'the "__proto__" action', request: () => ({ action: '__proto__' }), pattern: /not supported/ },
    { name: 'an inherited action with a type', request: (u) => ({ action: 'hasOwnProperty', type: 'cart', user_id: u.id }), pattern: /not supported/ },
    { name: 'a user_id in a list', request: (u) => ({ action: 'list', type: 'cart', user_id: [u.id] }), pattern: /user_id must be a whole number/ },
    { name: 'a user_id as a truth value', request: () => ({ action: 'list', type: 'cart', user_id: true }), pattern: /user_id must be a whole number/ },
    { name: 'a user_id in hexadecimal', request: (u) => ({ action: 'list', type: 'cart', user_id: `0x${u.id.toString(16)}` }), pattern: /user_id must be a whole number/ },
    { name: 'a user_id past the safe integers', request: () => ({ action: 'list', type: 'cart', user_id: 1e308 }), pattern: /user_id must be a whole number/ },
    { name: 'a negative user_id', request: () => ({ action: 'list', type: 'cart', user_id: -1 }), pattern: /sign in again/ },
    { name: 'a negative num for an inventory', request: () => ({ action: 'list', type: 'inventory', collection_id: 1, num: -5 }), pattern: /num must be at least 1/ },
    { name: 'a huge num for an inventory', request: () => ({ action: 'list', type: 'inventory', collection_id: 1, num: 1e300 }), pattern: /num must be a whole number/ },
    { name: 'a collection_id of null', request: () => ({ action: 'list', type: 'inventory', collection_id: null }), pattern: /collection_id is missing/ },
    { name: 'a negative num for the cart', request: (u) => ({ action: 'add', type: 'cart', user_id: u.id, inventory_id: GOOD, num: -1 }), pattern: /num must be at least 1/ },
    { name: 'a fractional num for the cart', request: (u) => ({ action: 'add', type: 'cart', user_id: u.id, inventory_id: GOOD, num: 1.5 }), pattern: /whole number/ },
    { name: 'an inventory_id in a list', request: (u) => ({ action: 'add', type: 'cart', user_id: u.id, inventory_id: [GOOD] }), pattern: /inventory_id must be text/ },
    { name: 'an inventory_id in full-width digits', request: (u) => ({ action: 'add', type: 'cart', user_id: u.id, inventory_id: '４:３００１' }), pattern: /not in the catalog/ },
    { name: 'a removal of a huge num', request: (u) => ({ action: 'remove', type: 'cart', user_id: u.id, inventory_id: GOOD, num: 1e9 }), pattern: /at most/ },
    { name: 'a search query in a list', request: () => ({ action: 'search', type: 'inventory', query: ['cable'] }), pattern: /query must be text/ },
    { name: 'packages as a number', request: () => ({ action: 'search', type: 'packages', packages: 5 }), pattern: /packages must be text/ },
    { name: 'event parameters in a list', request: () => ({ action: 'track', type: 'event', event: 'click', parameters: [1] }), pattern: /must be a record/ },
    { name: 'an installed package in a list', request: (u) => ({ action: 'track', type: 'install', user_id: u.id, package: ['a.b'] }), pattern: /package must be text/ },
    { name: 'a login password as a record', request: () => ({ action: 'login', type: 'email', email: 'a@b.cc', password: {} }), pattern: /password must be text/ },
    { name: 'a device uid as a record', request: (u) => ({ action: 'add', type: 'device', user_id: u.id, uid: {} }), pattern: /uid is missing/ },
  ];

  it('refuses each in its own record with a clear message, and answers the requests around them', async () => {
    // A plain cart list follows each bad request, so the entry at index i has its refusal at
    // answer 2i and its good neighbour at 2i + 1. The third entry, index 2, is checked at answers
    // 4 and 5.
    const requests = malformed.flatMap((entry) => [entry.request(user), { action: 'list', type: 'cart', user_id: user.id }]);
    const answers = await server.batch(requests, user.token);
    // The index arithmetic below holds only if there is exactly one answer for each request.
    assert.equal(answers.length, requests.length);
    malformed.forEach((entry, index) => {
      const refused = answers[index * 2];
      // Comes before the pattern check so that a handler that failed unexpectedly is reported as
      // that, and not as a wrongly worded message.
      assert.doesNotMatch(errorTexts(refused).join(' '), INTERNAL_FAILURE, entry.name);
      assert.match(errorTexts(refused).join(' '), entry.pattern, entry.name);
      // A refusal must not carry a partial result beside its error.
      assert.equal(refused.session.models, undefined, entry.name);
      assert.deepEqual(errorTexts(answers[index * 2 + 1]), [], `the request after ${entry.name}`);
    });
  });

  it('refuses posts nested too deep before reading them, in both forms, and keeps no event', async () => {
    // Written as text: the parameters nest deeper than JSON.stringify can follow.
    const depth = 50_000;
    // Repeats the opening text, puts a 1 in the middle and closes as many times. With a depth of 2
    // it would read {"a":{"a":1}}.
    const parameters = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    // The collection list beside the deep event is well formed, yet it gets no answer of its own:
    // the post is refused as a whole.
    const single = `{"requests":[{"action":"track","type":"event","event":"view","parameters":${parameters}},{"action":"list","type":"collection"}]}`;
    const inner = `[{"action":"track","type":"event","event":"view","parameters":${parameters}}]`;
    // Here the nesting sits inside a compressed string, so the outer record looks shallow and the
    // depth shows only once the text is unpacked.
    const batch = { c: true, requests: LZString.compressToEncodedURIComponent(inner) };
    for (const body of [single, batch]) {
      const response = await server.post(body, { 'X-QZ-Token': user.token });
      assert.equal(response.status, 400);
      // A post refused as a whole is answered with one record, not with the list of records a
      // batch gets.
      const refused = (await response.json()) as AnswerRecord;
      assert.match(errorTexts(refused).join(' '), /nests too deeply \(at most 32 levels\)/);
    }
    // Nesting the app never sends but within the limit is still answered request by request.
    const [answered] = await server.batch([{ action: 'track', type: 'event', event: 'view', parameters: { a: { b: { c: [1, [2]] } } } }], user.token);
    assert.deepEqual(errorTexts(answered), []);
    // This accepted event has the same name as those in the refused posts, so it is deleted to let
    // the next test's count speak for the refused ones alone.
    await server.store.run("DELETE FROM events WHERE event = 'view'");
  });

  it('keeps the data that the refused requests named', async () => {
    // One line with quantity 2 shows that the refused adds made no line and raised no quantity,
    // and that the refused removal of 1e9 did not empty the cart.
    const lines = await server.store.all('SELECT collection_id, item_id, quantity FROM cart_lines WHERE user_id = ?', [user.id]);
    assert.deepEqual(lines, [{ collection_id: 4, item_id: 3001, quantity: 2 }]);
    const events = await server.store.one<{ count: number | string }>("SELECT COUNT(*) AS count FROM events WHERE event = 'view'");
    // A count can arrive as a number or as text, depending on the database driver. If no row came
    // back, Number(undefined) is NaN and the check fails as it should.
    assert.equal(Number(events?.count), 0);
  });

  it('answers texts in any script, and lone surrogates, without failing', async () => {
    // A lone surrogate is half of a UTF-16 pair: a JavaScript string can hold it, but it has no
    // UTF-8 form. PostgreSQL text cannot store a NUL character. Such texts can therefore break a
    // search or an insert far from where they entered.
    const answers = await server.batch(
      [
        { action: 'search', type: 'inventory', query: '東京 😀 \u0000' },
        { action: 'search', type: 'inventory', query: '\ud800' },
        { action: 'track', type: 'event', user_id: user.id, event: 'ünïcödé ✓', parameters: { note: '\udfff' } },
      ],
      user.token,
    );
    for (const answer of answers) assert.deepEqual(errorTexts(answer), []);
  });
});

describe('picture parameters a resize cannot take', () => {
  let server: TestServer;
  let signedAddress: (query: string) => string;
  before(async () => {
    server = await startTestServer();
    const path = `/${encodeURIComponent(`${server.url}/media/apps/nimbuslabs-notes/icon.png`)}`;
    // The signature is the MD5 of token, path and query joined in that order, with the path
    // already encoded. The s parameter is added last and is not part of the signed text.
    signedAddress = (query) => `${server.url}/imgsvc/general${path}${query}&s=${md5(server.settings.imageGeneralToken + path + query)}`;
  });
  after(() => server.close());

  // constructor, __proto__ and toString can be reached on every plain object, so a bare lookup of
  // fit or fm in a table would find something for them. Number('') is 0 and Number('Infinity') is
  // a number too, so an empty or infinite dpi needs a check beyond conversion.
  const refusals = [
    { query: '?fit=constructor&fm=png&w=100', pattern: /fit must be/ },
    { query: '?fit=__proto__&fm=png&w=100', pattern: /fit must be/ },
    { query: '?fit=toString&fm=png&w=100&h=100', pattern: /fit must be/ },
    { query: '?fit=crop&fm=constructor&w=100', pattern: /fm must be/ },
    { query: '?fit=crop&fm=png&w=1e9', pattern: /w must be/ },
    { query: '?fit=crop&fm=png&w=10%', pattern: /w must be/ },
    { query: '?fit=crop&fm=png&dpi=Infinity&w=10', pattern: /dpi must be/ },
    { query: '?fit=crop&fm=png&dpi=&w=10', pattern: /dpi must be/ },
  ];
  // This loop runs while the suite is being defined, before the server has started, so the table
  // holds bare queries and the signing waits until the test runs.
  for (const refusal of refusals) {
    it(`refuses ${refusal.query} with a 400 that says why`, async () => {
      const response = await fetch(signedAddress(refusal.query));
      assert.equal(response.status, 400);
      assert.match(await response.text(), refusal.pattern);
    });
  }

  it('caps sides asked far too large', async () => {
    // A side of 99,999 at dpi 5 would come to 499,995 pixels. Unlike w=1e9 above, which is
    // refused, this request is answered with a picture cut to the limit.
    const response = await fetch(signedAddress('?fit=fill&fm=png&w=99999&h=99999&dpi=5'));
    assert.equal(response.status, 200);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.height], [MAX_OUTPUT_SIDE, MAX_OUTPUT_SIDE]);
  });
});
