/*
 * Checks that requests late in a batch see what earlier ones did to their user. Each test creates
 * a user, sends one ordered batch under that user's token and reads the answers by position, so
 * the order of the requests is what is being tested. One batch registers an address and changes
 * the password twice; the other signs out halfway.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, errorTexts, startTestServer, type TestServer } from './harness';

// The requests of a batch share what they read of the signed-in user only until one may have
// changed it: each of these batches would be answered from a row read before a change.
describe('a batch reads its user again after a request that may change it', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Messages show that a request did its work, where an empty error list shows only that it did
  // not fail.
  const messages = (answer: { messages: { message: string }[] }) => answer.messages.map((entry) => entry.message);

  it('sees the address and password that earlier requests of the same batch set', async () => {
    const user = await createUser(server);
    const email = 'same-batch@example.org';
    const answers = await server.batch(
      [
        // Read-only requests first: they read the user while it is still anonymous.
        { action: 'list', type: 'collection', user_id: user.id },
        { action: 'list', type: 'collection', user_id: user.id },
        { action: 'register', type: 'email', email, password: 'first-pass-1', user_id: user.id },
        { action: 'update', type: 'password', user_id: user.id, password: 'first-pass-1', new_password: 'second-pass-2' },
        { action: 'list', type: 'collection', user_id: user.id },
        { action: 'update', type: 'password', user_id: user.id, password: 'second-pass-2', new_password: 'third-pass-3' },
      ],
      user.token,
    );
    // Each password step needs the one before: the change at index 3 must match the password
    // registered at index 2, and the change at index 5 must match the one set at index 3. A row
    // kept from index 0 would hold neither.
    assert.deepEqual(answers.map(errorTexts), [[], [], [], [], [], []]);
    assert.deepEqual(messages(answers[3]), ['Your password is changed.']);
    assert.deepEqual(messages(answers[5]), ['Your password is changed.']);
    // A new batch without a token has to sign in from what was stored, which must be the last of
    // the three passwords.
    const [signedIn] = await server.batch([{ action: 'login', type: 'email', email, password: 'third-pass-3' }]);
    assert.deepEqual(errorTexts(signedIn), []);
  });

  it('refuses the requests after a sign-out in the same batch', async () => {
    const user = await createUser(server);
    const answers = await server.batch(
      [
        { action: 'list', type: 'collection', user_id: user.id },
        { action: 'logout', user_id: user.id },
        { action: 'list', type: 'collection', user_id: user.id },
        { action: 'track', type: 'event', event: 'content_view', user_id: user.id },
      ],
      user.token,
    );
    assert.deepEqual(errorTexts(answers[0]), []);
    assert.deepEqual(messages(answers[1]), ['You are signed out.']);
    // The list at index 2 is the same request that succeeded at index 0, under the same token;
    // only the sign-out lies between them.
    for (const later of answers.slice(2)) assert.match(errorTexts(later).join(' '), /sign in again/);
  });
});
