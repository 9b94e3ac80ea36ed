/*
 * Drives sign-up, sign-in, token checks and device registration through request batches against
 * one test server that lives for the whole suite. Cases other than the password check make users
 * of their own, and several compare the answer with the rows in the server's store. The seeded
 * demo account serves as the account that exists already. Rows stay from case to case: the
 * password check reads the hashes stored so far, among them the one from the sign-up before it, so
 * it can't simply move to the front.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNT } from '../seed/seed';
import { createUser, errorTexts, startTestServer, type TestServer, userOf } from './harness';

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('creates an anonymous user with id, token and credits', async () => {
    const [answer] = await server.batch([{ action: 'create' }]);
    const user = userOf(answer);
    assert.ok(Number.isInteger(user.id) && user.id > 0);
    assert.equal(typeof user.token, 'string');
    assert.equal(user.email, null);
    assert.equal(user.credits, 0);
  });

  it('signs up, then signs in on another install with a new token', async () => {
    const first = await createUser(server);
    const [signUp] = await server.batch(
      [{ action: 'register', type: 'email', email: 'rowan@example.org', password: 'lanterns42', user_id: first.id }],
      first.token,
    );
    assert.deepEqual(errorTexts(signUp), []);
    assert.equal(userOf(signUp).email, 'rowan@example.org');
    assert.equal(userOf(signUp).id, first.id);

    // A fresh install starts with an anonymous user of its own, and that user's token carries the
    // sign-in request. The answer then moves the install over to the existing account, so the id
    // is first.id and not second.id.
    const second = await createUser(server);
    const [signIn] = await server.batch(
      [{ action: 'login', type: 'email', email: 'rowan@example.org', password: 'lanterns42', user_id: second.id }],
      second.token,
    );
    assert.deepEqual(errorTexts(signIn), []);
    const account = userOf(signIn);
    assert.equal(account.id, first.id);
    assert.equal(account.email, 'rowan@example.org');
    assert.ok(account.token && account.token !== first.token);
    // Both installs stay signed in: the new token works and the old one still does.
    const [fresh, old] = await Promise.all([
      server.batch([{ action: 'update', user_id: first.id }], account.token),
      server.batch([{ action: 'update', user_id: first.id }], first.token),
    ]);
    assert.equal(userOf(fresh[0]).email, 'rowan@example.org');
    assert.equal(userOf(old[0]).id, first.id);
  });

  it('stores the password hashed with a salt of its own', async () => {
    const rows = await server.store.all<{ password_hash: string }>('SELECT password_hash FROM users WHERE password_hash IS NOT NULL');
    assert.ok(rows.length >= 2);
    for (const row of rows) assert.match(row.password_hash, /^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    // Splitting scrypt$n$n$n$salt$hash at the dollar signs puts the salt at index 4, after the
    // name and three numbers. A set as large as the row list means no two rows share a salt.
    assert.equal(new Set(rows.map((row) => row.password_hash.split('$')[4])).size, rows.length);
    assert.ok(rows.every((row) => !row.password_hash.includes('lanterns42')));
  });

  it('refuses a wrong password and an unknown address with the same message', async () => {
    const user = await createUser(server);
    // The three sign-ins travel in one batch under one token, so the last one also shows that two
    // failures beside it do not spoil a right password.
    const answers = await server.batch(
      [
        { action: 'login', type: 'email', email: DEMO_ACCOUNT.email, password: 'not-the-password', user_id: user.id },
        { action: 'login', type: 'email', email: 'nobody@example.org', password: DEMO_ACCOUNT.password, user_id: user.id },
        { action: 'login', type: 'email', email: DEMO_ACCOUNT.email.toUpperCase(), password: DEMO_ACCOUNT.password, user_id: user.id },
      ],
      user.token,
    );
    assert.equal(errorTexts(answers[0]).length, 1);
    // Equal texts keep the answer from telling whether an address has an account.
    assert.deepEqual(errorTexts(answers[0]), errorTexts(answers[1]));
    assert.equal(answers[0].session.user, undefined);
    assert.equal(userOf(answers[2]).email, DEMO_ACCOUNT.email, 'addresses match without regard to case');
    assert.equal(userOf(answers[2]).credits, DEMO_ACCOUNT.credits);
  });

  // The fields are spread over a register request, so a password missing here stays missing rather
  // than empty. The pattern pins the reason, so that a refusal on other grounds does not pass.
  const signUpRefusals = [
    { name: 'an address that is taken', fields: { email: DEMO_ACCOUNT.email, password: 'another-pass' }, pattern: /exists already/ },
    { name: 'no password', fields: { email: 'quiet@example.org' }, pattern: /password/ },
    { name: 'an empty password', fields: { email: 'quiet@example.org', password: '' }, pattern: /password/ },
    { name: 'a short password', fields: { email: 'quiet@example.org', password: 'abc' }, pattern: /at least/ },
    { name: 'text that is no address', fields: { email: 'not-an-address', password: 'long-enough' }, pattern: /valid e-mail/ },
    { name: 'markup in the address', fields: { email: '<img/src=x/onerror=alert(1)>@a.bc', password: 'long-enough' }, pattern: /valid e-mail/ },
    { name: 'a NUL in the address', fields: { email: 'nul\u0000@example.org', password: 'long-enough' }, pattern: /valid e-mail/ },
    { name: 'a right-to-left override', fields: { email: 'evil\u202egro.elpmaxe@example.org', password: 'long-enough' }, pattern: /valid e-mail/ },
    { name: 'quotes and blanks', fields: { email: '"a b"@example.org', password: 'long-enough' }, pattern: /valid e-mail/ },
    { name: 'a domain without a dot', fields: { email: 'someone@localhost', password: 'long-enough' }, pattern: /valid e-mail/ },
  ];
  for (const refusal of signUpRefusals) {
    it(`refuses to register with ${refusal.name}`, async () => {
      const user = await createUser(server);
      const [answer] = await server.batch([{ action: 'register', type: 'email', user_id: user.id, ...refusal.fields }], user.token);
      assert.match(errorTexts(answer).join(' '), refusal.pattern);
      // The answer alone would not show a write made before the refusal, so the row is read as
      // well.
      const row = (await server.store.one<{ email: string | null }>('SELECT email FROM users WHERE id = ?', [user.id]))!;
      assert.equal(row.email, null);
    });
  }

  it('keeps the first of two sign-ups of one user sent at the same time', async () => {
    const user = await createUser(server);
    const signUp = (email: string) => server.batch([{ action: 'register', type: 'email', email, password: 'same-time-1', user_id: user.id }], user.token);
    const answers = (await Promise.all([signUp('first@example.org'), signUp('second@example.org')])).map(([answer]) => answer);
    // Which sign-up wins is open, so the case looks up the accepted answer first and holds the
    // stored address against it.
    const accepted = answers.filter((answer) => errorTexts(answer).length === 0);
    assert.equal(accepted.length, 1);
    const row = (await server.store.one<{ email: string }>('SELECT email FROM users WHERE id = ?', [user.id]))!;
    assert.equal(row.email, userOf(accepted[0]).email);
    const refused = answers.find((answer) => errorTexts(answer).length > 0)!;
    assert.match(errorTexts(refused).join(), /already registered/);
  });

  it('answers an update with a foreign token with a fresh anonymous session', async () => {
    const owner = await createUser(server);
    const intruder = await createUser(server);
    // The token belongs to intruder but the request names owner. The answer must carry neither of
    // them but a third, new user, and the hint to sign in again comes as a message, not as an
    // error.
    const [answer] = await server.batch([{ action: 'update', user_id: owner.id }], intruder.token);
    const fresh = userOf(answer);
    assert.notEqual(fresh.id, owner.id);
    assert.notEqual(fresh.id, intruder.id);
    assert.equal(fresh.email, null);
    assert.ok(fresh.token && fresh.token !== intruder.token);
    assert.match(answer.messages.at(-1)?.message ?? '', /sign in again/);
  });

  it('starts an anonymous user that lost its token afresh, without telling it to sign in again', async () => {
    const anonymous = await createUser(server);
    // Here no token is sent at all. The user asked for is anonymous both in this case and in the
    // one above, yet it is the foreign token that brings the hint to sign in again.
    const [answer] = await server.batch([{ action: 'update', user_id: anonymous.id }], null);
    const fresh = userOf(answer);
    assert.notEqual(fresh.id, anonymous.id);
    assert.ok(fresh.token);
    assert.deepEqual(answer.messages, []);
  });

  it("refuses a cart request made with another user's token, or none", async () => {
    const owner = await createUser(server);
    const other = await createUser(server);
    const requests = [
      { action: 'add', type: 'cart', num: 1, inventory_id: '4:3001', user_id: owner.id },
      { action: 'list', type: 'cart', user_id: owner.id },
    ];
    // Another user's token, no token and an unknown one must all end the same way, for adding to
    // the cart and for listing it.
    for (const token of [other.token, null, 'made-up-token']) {
      const answers = await server.batch(requests, token);
      for (const answer of answers) {
        assert.match(errorTexts(answer).join(' '), /sign in again/);
        assert.equal(answer.session.models, undefined);
      }
    }
    // The count may arrive as a number or as a string, so it is converted before the comparison.
    const lines = await server.store.one<{ count: number | string }>('SELECT COUNT(*) AS count FROM cart_lines WHERE user_id = ?', [owner.id]);
    assert.equal(Number(lines?.count), 0);
  });

  it('registers a device for the signed-in user', async () => {
    const user = await createUser(server);
    const device = { action: 'add', type: 'device', model: 'Pixelo 7', os: 'android', uid: 'abc-1', details: '{"model":"Pixelo 7"}', pushToken: '', user_id: user.id, adId: 'ad-1', systemVersion: '13', userAgent: 'UA' };
    // Both requests carry the uid abc-1, so the second updates the device instead of adding one: a
    // single row remains, with the later model.
    const [first, again] = await server.batch([device, { ...device, model: 'Pixelo 8' }], user.token);
    assert.deepEqual([...errorTexts(first), ...errorTexts(again)], []);
    const rows = await server.store.all<{ model: string }>('SELECT model FROM devices WHERE user_id = ?', [user.id]);
    assert.deepEqual(rows, [{ model: 'Pixelo 8' }]);
  });
});
