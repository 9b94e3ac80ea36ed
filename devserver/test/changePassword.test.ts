/*
 * Drives the password change through the test server's batch endpoint, the way a client would send
 * it, and judges the outcome by what still works afterwards. The accounts are first created
 * anonymously and then registered, and the tokens they hold are used for the update. Signing in
 * with the old and the new password, and listing the cart with different tokens, shows which
 * credentials survived. One server serves all the tests, so they use different email addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, errorTexts, startTestServer, type TestServer, userOf } from './harness';

describe('changing the password', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const messages = (answer: { messages: { message: string }[] }) => answer.messages.map((entry) => entry.message);
  // Sends no token, so the answer depends on the email and password alone. The result is a list
  // with one answer per action, hence the destructuring at the callers.
  const signIn = (email: string, password: string) => server.batch([{ action: 'login', type: 'email', email, password }]);

  // Registers onto an existing anonymous user, so the id and token from createUser go on being
  // used afterwards. Checking for errors here makes a failed registration show up at its source.
  async function registered(email: string, password: string) {
    const user = await createUser(server);
    const [answer] = await server.batch([{ action: 'register', type: 'email', email, password, user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(answer), []);
    return user;
  }

  it('refuses a wrong, missing or short password and keeps the old one', async () => {
    const user = await registered('keeper@example.org', 'first-pass-1');
    // In the last two cases the current password is right, so the refusal has to come from the new
    // one: missing first, then 'tiny', with 4 characters where 6 are needed.
    const cases = [
      { fields: { password: 'not-the-one', new_password: 'second-pass-2' }, error: /current password is not correct/ },
      { fields: { new_password: 'second-pass-2' }, error: /enter your current password/ },
      { fields: { password: 'first-pass-1' }, error: /choose a new password/ },
      { fields: { password: 'first-pass-1', new_password: 'tiny' }, error: /at least 6 characters/ },
    ];
    // The cases run in turn on one account. If a refused one changed the password after all, later
    // cases and the sign-in below would no longer match.
    for (const entry of cases) {
      const [answer] = await server.batch([{ action: 'update', type: 'password', user_id: user.id, ...entry.fields }], user.token);
      assert.match(errorTexts(answer).join(' '), entry.error, JSON.stringify(entry.fields));
    }
    const [still] = await signIn('keeper@example.org', 'first-pass-1');
    assert.deepEqual(errorTexts(still), [], 'the old password still works');
  });

  it('keeps the new password, keeps this install signed in and ends the others', async () => {
    const user = await registered('mover@example.org', 'first-pass-1');
    // Has to happen before the change: it creates the second token that the change is expected to
    // end.
    const [elsewhere] = await signIn('mover@example.org', 'first-pass-1');
    const otherToken = userOf(elsewhere).token!;

    const [changed] = await server.batch([{ action: 'update', type: 'password', user_id: user.id, password: 'first-pass-1', new_password: 'second-pass-2' }], user.token);
    assert.deepEqual(errorTexts(changed), []);
    assert.deepEqual(messages(changed), ['Your password is changed.']);

    // Listing the cart serves as a harmless request that needs a valid token. It is sent twice for
    // the same user with different tokens, so the token alone explains the different answers.
    const [here] = await server.batch([{ action: 'list', type: 'cart', user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(here), [], 'this install stays signed in');
    const [there] = await server.batch([{ action: 'list', type: 'cart', user_id: user.id }], otherToken);
    assert.match(errorTexts(there).join(' '), /sign in again/, 'another install signs in again');

    // Checked from both sides, since accepting the new password does not by itself show that the
    // old one stopped working.
    const [old] = await signIn('mover@example.org', 'first-pass-1');
    assert.match(errorTexts(old).join(' '), /not correct/);
    const [fresh] = await signIn('mover@example.org', 'second-pass-2');
    assert.deepEqual(errorTexts(fresh), []);
  });

  it('is refused for an anonymous user and for a token of someone else', async () => {
    // Has a valid id and token but was not registered, so the refusal asks for that first instead
    // of calling the password wrong.
    const anonymous = await createUser(server);
    const [answer] = await server.batch([{ action: 'update', type: 'password', user_id: anonymous.id, password: 'whatever-1', new_password: 'second-pass-2' }], anonymous.token);
    assert.match(errorTexts(answer).join(' '), /sign in or register first/);
    const owner = await registered('owner@example.org', 'first-pass-1');
    // The user id and current password are the owner's own. What does not fit is the token, so
    // knowing the password must not be enough to change it.
    const [foreign] = await server.batch([{ action: 'update', type: 'password', user_id: owner.id, password: 'first-pass-1', new_password: 'second-pass-2' }], anonymous.token);
    assert.ok(errorTexts(foreign).length > 0, 'a foreign token is refused');
    const [still] = await signIn('owner@example.org', 'first-pass-1');
    assert.deepEqual(errorTexts(still), []);
  });
});
