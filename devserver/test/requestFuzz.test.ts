/*
 * Feeds random input to a running server and checks that the answers keep their shape. The first
 * property builds batches mostly from real request kinds with random fields, and expects one
 * record for each request. The second posts raw bodies, from random text to properly compressed
 * envelopes, and expects either a list of records or a 4xx with an error. A refusal counts as a
 * good answer in both; a failure is the dispatcher's internal error message, a malformed record or
 * a 5xx.
 */
import * as fc from 'fast-check';
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { handlers } from '../api/handlers';
import { createUser, startTestServer, type TestServer, type TestUser } from './harness';

// What the dispatcher answers when a handler fails unexpectedly; no generated input may lead there.
const INTERNAL_FAILURE = /Something went wrong/;
/**
 * Taken from the handler table, so a newly added handler is covered without a change here.
 */
const KINDS = Object.keys(handlers);
/**
 * The request generator draws field names only from this list, so a handler that starts to read a
 * new name is not exercised on it until the name is added.
 */
const FIELDS = [
  'user_id', 'collection_id', 'inventory_id', 'num', 'id', 'package', 'packages', 'event', 'parameters', 'email', 'password',
  'query', 'address_id', 'card_id', 'card_token', 'code', 'details', 'article_id', 'target', 'where', 'uid', 'verified',
  'message', 'name', 'street', 'street2', 'city', 'state', 'zip', 'country', 'reward', 'os_version', 'ua', 'adid',
];

function isAnswerRecord(value: unknown): boolean {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return Array.isArray(record.errors) && Array.isArray(record.messages) && typeof record.session === 'object' && record.session !== null;
}

describe('the request decoder fed generated input', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startTestServer();
    user = await createUser(server);
  });
  after(() => server.close());

  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // Plain random strings would hardly ever hit the constants at the end: empty, zero and negative
  // numbers, pairs with a colon, markup and SQL quotes.
  const fieldValue = fc.oneof(anyJson, fc.string({ maxLength: 30 }), fc.integer(), fc.constantFrom('', '0', '-1', '1:1', '4:3001', 'null', '<script>', "' OR 1=1 --"));
  /** A request of a real kind, its fields drawn from the names the handlers read. */
  const request = (owner: () => TestUser) =>
    fc.tuple(fc.constantFrom(...KINDS), fc.dictionary(fc.constantFrom(...FIELDS), fieldValue, { maxKeys: 6 }), fc.boolean()).map(([kind, fields, own]) => {
      const [action, type] = kind.split('/');
      // The action is written after the spread, so a drawn field can never replace it.
      const record: Record<string, unknown> = { ...fields, action };
      if (type !== undefined) record.type = type;
      // Overwrites a drawn user_id in about half of the requests. owner is a function because the
      // generators are built while the suite is declared, before the hook has set user; it is
      // called only when a value is drawn.
      if (own) record.user_id = owner().id;
      return record;
    });

  it('answers every generated batch with one record per request and no internal failure', async () => {
    let requests = 0;
    let refusals = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof({ weight: 5, arbitrary: request(() => user) }, { weight: 1, arbitrary: anyJson }), { minLength: 1, maxLength: 8 }), async (batch) => {
        const answers = await server.batch(batch, user.token);
        assert.equal(answers.length, batch.length);
        for (const [index, answer] of answers.entries()) {
          assert.ok(isAnswerRecord(answer), JSON.stringify(answer));
          const texts = answer.errors.map((entry) => entry.message);
          // The message carries the request behind the failure, which is short once fast-check has
          // shrunk the batch.
          assert.ok(!texts.some((text) => INTERNAL_FAILURE.test(text)), `${JSON.stringify(batch[index])} -> ${texts.join(' | ')}`);
          // Counts refused requests, not messages: a record with two errors adds one.
          refusals += texts.length > 0 ? 1 : 0;
        }
        requests += batch.length;
      }),
      { numRuns: 400 },
    );
    console.log(`# ${requests} generated requests over ${KINDS.length} kinds: ${refusals} refused in their own record, 0 internal failures, 0 5xx`);
  });

  // The binary unit draws characters from far outside printable ASCII, which fc.string keeps to by
  // default. The constants are valid or nearly valid JSON that random text would rarely form.
  const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('', '{', 'null', '[]', '{"c":true}', '{"c":true,"requests":5}', '{"requests":"x"}', '\u0000'));
  // Each alternative gets one stage further into the decoder: raw text, valid JSON, an envelope
  // with text that was never compressed, compressed JSON, compressed text that need not be JSON,
  // and the plain form with real requests.
  const body = fc.oneof(
    text,
    anyJson.map((value) => JSON.stringify(value)),
    fc.record({ c: fc.constant(true), requests: text }).map((value) => JSON.stringify(value)),
    fc.record({ c: fc.constant(true), requests: anyJson.map((value) => LZString.compressToEncodedURIComponent(JSON.stringify(value))) }).map((value) => JSON.stringify(value)),
    fc.record({ c: fc.constant(true), requests: text.map((value) => LZString.compressToEncodedURIComponent(value)) }).map((value) => JSON.stringify(value)),
    fc.record({ requests: fc.oneof(anyJson, fc.array(request(() => user), { maxLength: 3 })) }).map((value) => JSON.stringify(value)),
  );
  const contentType = fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded', 'application/json; charset=latin1', '');

  it('answers every generated post with a list of records or a clear 4xx, never a 5xx', async () => {
    const statuses = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(body, contentType, fc.boolean(), async (payload, type, withToken) => {
        const headers: Record<string, string> = { 'X-QZ-App-Key': 'tarrow' };
        // With no type given, fetch itself sends text/plain;charset=UTF-8 for a string body, so
        // the empty choice still reaches the server with a content type.
        if (type !== '') headers['Content-Type'] = type;
        if (withToken) headers['X-QZ-Token'] = user.token;
        const response = await fetch(`${server.url}/api`, { method: 'POST', headers, body: payload });
        // Read as text and parsed afterwards, so that the messages below can show a body that is
        // not JSON.
        const answerText = await response.text();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        assert.ok(response.status < 500, `${response.status} for ${JSON.stringify(payload).slice(0, 200)}: ${answerText.slice(0, 200)}`);
        const answer = JSON.parse(answerText) as unknown;
        if (response.status === 200) {
          assert.ok(Array.isArray(answer) && answer.every(isAnswerRecord), answerText.slice(0, 200));
          for (const record of answer as { errors: { message: string }[] }[]) {
            assert.ok(!record.errors.some((entry) => INTERNAL_FAILURE.test(entry.message)), `${payload.slice(0, 200)} -> ${answerText.slice(0, 200)}`);
          }
        } else {
          // Anything but 200 has to be a 4xx, so another success code such as 204 fails too.
          assert.ok(response.status >= 400, String(response.status));
          assert.ok(isAnswerRecord(answer) && (answer as { errors: unknown[] }).errors.length > 0, `${response.status}: ${answerText.slice(0, 200)}`);
        }
      }),
      { numRuns: 600 },
    );
    // The comparator is needed to order the statuses as numbers; a plain sort would compare the
    // pairs as text.
    const figures = [...statuses].sort(([a], [b]) => a - b).map(([status, count]) => `${count}×${status}`).join(', ');
    console.log(`# 600 generated posts: ${figures}; 0 5xx`);
  });
});
