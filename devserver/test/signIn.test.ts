import http from 'node:http';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import type { AnswerRecord } from '../api/answer';
import { DEMO_ACCOUNT } from '../seed/seed';
import { createUser, errorTexts, startTestServer, type TestServer, userOf } from './harness';

const WRONG = /e-mail address or password is not correct/;
const SLOWED = /Too many sign-in attempts. Please wait \d+ seconds? and try again|Too many requests at once from this address/;

/** Posts a single-form batch from the given loopback address, as another client would. */
function postFrom(server: TestServer, localAddress: string, requests: unknown[], token?: string): Promise<AnswerRecord[]> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `http://127.0.0.1:${server.port}/api`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', ...(token ? { 'X-QZ-Token': token } : {}) } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.once('end', () => {
          try {
            // A refusal of the whole post is one record; it stands for each request.
            const body = JSON.parse(text) as AnswerRecord[] | AnswerRecord;
            resolve(Array.isArray(body) ? body : [body]);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.once('error', reject);
    request.end(JSON.stringify({ requests }));
  });
}

const REFILL_S = 3;
const signIn = (email: string, password: string) => ({ action: 'login', type: 'email', email, password });

describe('sign-in attempts', () => {
  let server: TestServer;
  const owner = { email: 'guarded@example.org', password: 'right-one' };
  before(async () => {
    server = await startTestServer({ apiLimits: { signInRefillSecondsPerAddressFromClient: REFILL_S } });
    const user = await createUser(server);
    const [signUp] = await server.batch([{ action: 'register', type: 'email', ...owner, user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(signUp), []);
  });
  after(() => server.close());

  it('counts 300 parallel guesses before any password is checked: the right one among them does not get in', async () => {
    const guesses = Array.from({ length: 300 }, (_, index) => signIn(owner.email, index === 299 ? owner.password : `guess-${index}`));
    const started = performance.now();
    const answers = await Promise.all(guesses.map((guess) => postFrom(server, '127.0.0.1', [guess])));
    const texts = answers.map(([answer]) => errorTexts(answer).join(' '));
    const checked = texts.filter((text) => WRONG.test(text)).length;
    const slowed = texts.filter((text) => SLOWED.test(text)).length;
    const seconds = (performance.now() - started) / 1000;
    console.log(`300 parallel guesses: ${checked} checked, ${slowed} told to wait, in ${seconds.toFixed(1)} s`);
    // The burst, and one more for each refill interval the flood lasted.
    assert.ok(checked <= 8 + Math.ceil(seconds / REFILL_S), `${checked} guesses reached the password check`);
    assert.equal(checked + slowed, 300);
    assert.equal(answers[299][0].session.user, undefined, 'the right password in the flood is not let in');
  });

  it('lets the owner in from another phone at once: the guesser is slowed, not the account', async () => {
    const [answer] = await postFrom(server, '127.0.0.3', [signIn(owner.email, owner.password)]);
    assert.deepEqual(errorTexts(answer), []);
    assert.equal(userOf(answer).email, owner.email);
  });

  it('gives the guesser one more attempt per refill interval', async () => {
    // Whatever refilled since the flood is used up first.
    for (let tries = 0; tries < 12; tries += 1) {
      const [answer] = await postFrom(server, '127.0.0.1', [signIn(owner.email, `drain-${tries}`)]);
      if (SLOWED.test(errorTexts(answer).join(' '))) break;
    }
    await new Promise((resolve) => setTimeout(resolve, REFILL_S * 1000 + 100));
    // Sent together, so that a slow password check cannot outlast another interval. The
    // drained bucket holds up to one attempt's fraction, so one interval gives one or two.
    const answers = await Promise.all(
      ['another-guess', 'and-another', 'and-a-third'].map((guess) => postFrom(server, '127.0.0.1', [signIn(owner.email, guess)])),
    );
    const texts = answers.map(([answer]) => errorTexts(answer).join(' '));
    const checked = texts.filter((text) => WRONG.test(text)).length;
    assert.ok(checked >= 1 && checked <= 2, texts.join(' | '));
    assert.equal(texts.filter((text) => SLOWED.test(text)).length, 3 - checked, texts.join(' | '));
  });

  it('refuses a malformed address without checking any password', async () => {
    const [answer] = await postFrom(server, '127.0.0.4', [signIn('<script>@x.yz', 'whatever')]);
    assert.match(errorTexts(answer).join(' '), WRONG);
  });
});

describe('a flood of sign-ins for unknown addresses', () => {
  let server: TestServer;
  let folder: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'devserver-flood-'));
    mkdirSync(join(folder, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(folder, '_expo', 'static', 'js', 'entry-0123456789abcdef.js'), 'console.log("app");'.repeat(2000));
    // No attempt comes back while the flood lasts, however long the engine takes to count them:
    // every attempt past the burst must then be slowed.
    server = await startTestServer({ distDir: folder, apiLimits: { signInRefillSecondsPerClient: 600 } });
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('slows each client, keeps the hashing pool bounded, and static files do not wait for it', async () => {
    // Twenty clients at once, each past its own burst.
    const flood = Array.from({ length: 600 }, (_, index) =>
      postFrom(server, `127.0.1.${1 + (index % 20)}`, [signIn(`nobody-${index}@example.org`, 'some-guess')]),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    const file = await fetch(`${server.url}/_expo/static/js/entry-0123456789abcdef.js`);
    await file.arrayBuffer();
    const fileMs = performance.now() - started;
    const texts = (await Promise.all(flood)).map(([answer]) => errorTexts(answer).join(' '));
    const checked = texts.filter((text) => WRONG.test(text)).length;
    const slowed = texts.filter((text) => SLOWED.test(text)).length;
    const busy = texts.filter((text) => /try again in a moment/.test(text)).length;
    console.log(`600 sign-ins for unknown addresses from 20 clients: ${checked} checked, ${slowed} slowed, ${busy} asked to retry; a static file took ${fileMs.toFixed(0)} ms`);
    assert.equal(file.status, 200);
    assert.equal(checked + slowed + busy, 600);
    assert.ok(checked + busy <= 20 * 20, 'no client got past its burst');
    assert.ok(slowed >= 600 - 20 * 20);
    assert.ok(fileMs < 2000, `the static file waited ${fileMs.toFixed(0)} ms`);
    // The demo account still signs in from a client that was not in the flood.
    const [answer] = await postFrom(server, '127.0.2.1', [signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)]);
    assert.deepEqual(errorTexts(answer), []);
  });
});

describe('tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ apiLimits: { tokenIdleDays: 1, tokenMaxAgeDays: 3 } });
  });
  after(() => server.close());

  const cartOf = (user: { id: number; token: string }) => server.batch([{ action: 'list', type: 'cart', user_id: user.id }], user.token);
  const age = async (user: { id: number }, createdDaysAgo: number, usedDaysAgo: number) => {
    const day = 24 * 60 * 60 * 1000;
    // Only the hash is stored; a new user holds just the token it was issued.
    const { changes } = await server.store.run('UPDATE access_tokens SET created_at = ?, last_used_at = ? WHERE user_id = ?', [
      Date.now() - createdDaysAgo * day,
      Date.now() - usedDaysAgo * day,
      user.id,
    ]);
    assert.equal(changes, 1);
  };

  it('end when unused too long, and at their age limit, however often used', async () => {
    const cases = [
      { name: 'used an hour ago', created: 0.5, used: 0.04, works: true },
      { name: 'unused for two days', created: 2, used: 2, works: false },
      { name: 'four days old, used just now', created: 4, used: 0, works: false },
    ];
    for (const entry of cases) {
      const user = await createUser(server);
      await age(user, entry.created, entry.used);
      const [answer] = await cartOf(user);
      assert.equal(errorTexts(answer).length === 0, entry.works, entry.name);
      if (!entry.works) assert.match(errorTexts(answer).join(' '), /sign in again/, entry.name);
    }
  });

  it('sign-out ends the token it is sent with, and only that one', async () => {
    const user = await createUser(server);
    const [signUp] = await server.batch([{ action: 'register', type: 'email', email: 'leaving@example.org', password: 'see-you-1', user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(signUp), []);
    const [second] = await server.batch([signIn('leaving@example.org', 'see-you-1')]);
    const otherToken = userOf(second).token!;
    const [out, after] = await server.batch([{ action: 'logout', user_id: user.id }, { action: 'list', type: 'cart', user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(out), []);
    assert.match(errorTexts(after).join(' '), /sign in again/, 'the token ends within the same batch');
    const [stillIn] = await cartOf({ id: user.id, token: otherToken });
    assert.deepEqual(errorTexts(stillIn), [], 'the other install stays signed in');
  });
});
