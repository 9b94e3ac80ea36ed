/*
 * Runs requests that carry a card number or an access token, and searches what the server leaves
 * behind for that exact value. captureOutput replaces the console methods and the two standard
 * streams while the requests run, which catches the server's log because it runs in the same
 * process. The card test also searches a text dump of the database. Both tests mix successful
 * requests with malformed and refused ones, since error paths are where a request's content is
 * most easily logged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { databaseText } from './databaseText';
import { createUser, errorTexts, startTestServer, type TestServer } from './harness';

const CARD = '4242424242424242';

/** Everything written to the console and the standard streams while `run` runs. */
async function captureOutput(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  // Kept in the order of methods, so that the finally block can put each one back by its index.
  const saved = methods.map((name) => console[name]);
  const writes = [process.stdout.write, process.stderr.write];
  // Errors are written out as message and stack because JSON.stringify turns an Error into {},
  // which would hide a secret in its text.
  methods.forEach((name) => (console[name] = (...args: unknown[]) => lines.push(args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '))));
  // Returns true as a stream's write does when its buffer has room, so that callers do not wait
  // for a drain event.
  const grab = (chunk: unknown) => {
    lines.push(String(chunk));
    return true;
  };
  process.stdout.write = grab as typeof process.stdout.write;
  process.stderr.write = grab as typeof process.stderr.write;
  // Restored even when run throws. Otherwise the test runner's own report would go on disappearing
  // into lines.
  try {
    await run();
  } finally {
    methods.forEach((name, index) => (console[name] = saved[index] as never));
    [process.stdout.write, process.stderr.write] = writes;
  }
  return lines.join('\n');
}

describe('secrets on the backend', () => {
  let server: TestServer;
  before(async () => {
    // Not quiet: what the server logs is part of the check.
    server = await startTestServer({ quiet: false });
  });
  after(() => server.close());

  it('keeps a card number nowhere: not in the database, not in its output', async () => {
    const user = await createUser(server);
    let stored = '';
    const output = await captureOutput(async () => {
      // Two years ahead of today, so the card does not expire as time passes.
      const form = { number: CARD, exp_month: '12', exp_year: String(new Date().getFullYear() + 2), cvc: '123' };
      // Names and values are both percent-encoded, so card[number] travels as card%5Bnumber%5D.
      const body = Object.entries(form).map(([name, value]) => `${encodeURIComponent(`card[${name}]`)}=${encodeURIComponent(value)}`).join('&');
      const tokenized = (await (
        await fetch(`${server.url}/v1/tokens`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${server.settings.paymentPublishableKey}` },
          body,
        })
      ).json()) as { id: string };
      assert.match(tokenized.id, /^tok_/);
      // A malformed form and a wrong key, which a careless server would log with the body.
      await fetch(`${server.url}/v1/tokens`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer wrong' }, body });
      // Sends the number twice, once as a plain field and once as a list element, and with no key
      // at all.
      await fetch(`${server.url}/v1/tokens`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `${body}&card%5Bnumber%5D%5B%5D=${CARD}` });
      const [added] = await server.batch([{ action: 'add', type: 'card', user_id: user.id, card_token: tokenized.id }], user.token, 'kivo');
      assert.deepEqual(errorTexts(added), []);
      // A number sent where a token belongs is refused, not kept.
      await server.batch([{ action: 'add', type: 'card', user_id: user.id, card_token: CARD }], user.token, 'kivo');
      // Read after the last request, so the dump includes whatever the refused ones may have left.
      stored = await databaseText(server);
    });
    // Shows that the dump really holds the stored card; without this an empty dump would pass the
    // next check.
    assert.ok(stored.includes('4242'), 'the last four are kept');
    assert.equal(stored.includes(CARD), false, 'no card number in the database');
    assert.equal(output.includes(CARD), false, 'no card number in the server output');
    console.log('# card number tokenized, stored as a card, sent wrongly twice: found in 0 tables and 0 lines of server output');
  });

  it('never writes an access token to its output, whatever fails', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    const output = await captureOutput(async () => {
      // One request for another user's cart, one unknown action and one valid request, all under
      // the same token.
      await server.batch([{ action: 'list', type: 'cart', user_id: other.id }, { action: 'nonsense' }, { action: 'update', user_id: user.id }], user.token);
      await server.post('{"c":true,"requests":"%%%"}', { 'X-QZ-Token': user.token });
      await server.post('not json', { 'X-QZ-Token': user.token, 'Content-Type': 'text/plain' });
      // Signing out comes near the end, because the request after it has to arrive with a token
      // that no longer works.
      await server.batch([{ action: 'logout', user_id: user.id }], user.token);
      await server.batch([{ action: 'list', type: 'cart', user_id: user.id }], user.token);
    });
    assert.equal(output.includes(user.token), false, 'the token is not in the server output');
    console.log('# refused, malformed and signed-out requests with a token: the token in 0 lines of server output');
  });
});
