/*
 * Runs one set of account and token cases against each storage engine from storeEngines, with two
 * store instances open per engine. Several cases change something through one instance and look
 * for it through the other, so the result has to come from the shared rows and not from one
 * instance's memory. The user functions are called directly, while the two registration races go
 * through the batch protocol. Cases on one engine share its token rows and token policy, so what
 * one leaves behind can change the counts of the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SettingsValues } from '../../src/edition/buildSettings';
import { configurePasswords } from '../accounts/passwords';
import {
  createAnonymousUser,
  emailKey,
  endAllTokens,
  endOtherTokens,
  endToken,
  findUser,
  issueToken,
  onTokenEnded,
  pruneTokens,
  setTokenPolicy,
  tokenKey,
  tokenOwner,
} from '../accounts/users';
import type { AnswerRecord } from '../api/answer';
import type { RequestContext } from '../api/context';
import { answerBatch } from '../api/dispatch';
import type { Store } from '../db/store';
import { engines, startEngines, stopEngines } from './storeEngines';

before(() => {
  // Cheap hashes: these cases are about the rows, not the work factor.
  configurePasswords({ cost: 2 ** 10 });
});
// The loop further down reads each engine's name and skip while the file loads, before this hook
// has run; the per-engine open call comes after it.
before(startEngines);
after(stopEngines);

/** One batch of the app's protocol answered by one instance. */
async function batch(store: Store, requests: unknown[], token: string | undefined, client = 'test'): Promise<AnswerRecord[]> {
  // The settings are an empty object cast to the full type, so a request that reads a setting
  // would get undefined here.
  const context: RequestContext = {
    store,
    settings: {} as SettingsValues,
    origin: 'http://localhost',
    token,
    locale: 'en-US',
    client,
  };
  return answerBatch(requests, context);
}

/**
 * Errors come before messages in one flat list, so a refusal and a welcome can be compared the
 * same way.
 */
const texts = (answer: AnswerRecord) => [...answer.errors.map((error) => error.message), ...answer.messages.map((message) => message.message)];

for (const engine of engines) {
  describe(`accounts and tokens on ${engine.name}`, { skip: engine.skip }, () => {
    let store: Store;
    let other: Store;
    let drop: () => Promise<void>;
    before(async () => {
      const opened = await engine.open({ together: 2 });
      [store, other] = opened.stores;
      drop = opened.drop;
    });
    after(async () => drop());

    it('a new user comes with its token, which ends at sign-out and tells who listens', async () => {
      const { user, token } = await createAnonymousUser(store, 7, 'tarrow');
      assert.deepEqual(await findUser(other, user.id), { id: user.id, email: null, password_hash: null, credits: 7 });
      assert.equal(await tokenOwner(other, token), user.id);
      const ended: string[] = [];
      // The listener gets the key of the ended token, not the token itself, hence the comparison
      // through tokenKey.
      const stop = onTokenEnded(store, (key) => ended.push(key));
      assert.equal(await endToken(store, token), true);
      stop();
      assert.deepEqual(ended, [tokenKey(token)]);
      assert.equal(await tokenOwner(other, token), undefined);
      // The first call found the token and gave true; this one finds nothing left to end.
      assert.equal(await endToken(store, token), false);
    });

    it('a token unused too long has ended; pruning forgets only ended ones', async () => {
      const { user, token } = await createAnonymousUser(store);
      const kept = await issueToken(store, user.id);
      const hour = 60 * 60 * 1000;
      // With 2 hours of idle time, the use at 1.5 hours leaves kept 1.5 hours idle at hour 3,
      // while token has then been idle for 3 and ends at its lookup. At hour 200 kept is past both
      // limits and pruning takes it. The prune counts cover the whole store, so a token left over
      // from the case above would change them.
      setTokenPolicy(store, { idleMs: 2 * hour, maxAgeMs: 100 * hour });
      try {
        // Used within the idle time: still the user's, and the use is written back.
        assert.equal(await tokenOwner(store, kept, Date.now() + 1.5 * hour), user.id);
        const ended: string[] = [];
        const stop = onTokenEnded(store, (key) => ended.push(key));
        assert.equal(await tokenOwner(store, token, Date.now() + 3 * hour), undefined);
        stop();
        assert.deepEqual(ended, [tokenKey(token)]);
        assert.equal(await pruneTokens(store, Date.now() + 3 * hour), 0, 'the ended token is gone already; the used one stays');
        assert.equal(await tokenOwner(store, kept, Date.now() + 3 * hour), user.id);
        assert.equal(await pruneTokens(store, Date.now() + 200 * hour), 1);
      } finally {
        // The policy stays with the store after the case, so long limits go back in even when an
        // assertion throws.
        setTokenPolicy(store, { idleMs: 30 * 24 * hour, maxAgeMs: 365 * 24 * hour });
      }
    });

    it('a new password ends the other sessions; the back office ends them all', async () => {
      const { user, token } = await createAnonymousUser(store);
      const others = [await issueToken(store, user.id), await issueToken(other, user.id)];
      assert.equal(await endOtherTokens(store, user.id, token), 2);
      for (const each of others) assert.equal(await tokenOwner(store, each), undefined);
      assert.equal(await tokenOwner(store, token), user.id);
      const another = await issueToken(store, user.id);
      const ended: string[] = [];
      const stop = onTokenEnded(store, (key) => ended.push(key));
      assert.equal(await endAllTokens(store, user.id), 2);
      stop();
      assert.deepEqual(ended.sort(), [tokenKey(token), tokenKey(another)].sort());
      assert.equal(await tokenOwner(store, token), undefined);
    });

    it('two accounts registering one address at once, on two instances: the first keeps it', async () => {
      const email = `same-${engine.name}@example.com`;
      const users = [await createAnonymousUser(store), await createAnonymousUser(other)];
      const answers = await Promise.all(
        users.map(({ user, token }, index) =>
          batch([store, other][index], [{ action: 'register', type: 'email', user_id: user.id, email, password: 'secret-1' }], token, `client-${index}`),
        ),
      );
      // Either request may win the race. Sorting puts the refusal first, since its text starts
      // with A and the welcome with W, so the outcome reads the same both ways.
      const outcomes = answers.map(([answer]) => texts(answer)).sort();
      assert.deepEqual(outcomes, [
        ['An account with this e-mail address exists already. Please sign in.'],
        [`Welcome! You are registered as ${email}.`],
      ]);
      const holders = await store.all<{ id: number }>('SELECT id FROM users WHERE email_key = ?', [emailKey(email)]);
      assert.equal(holders.length, 1);
    });

    it('one account registering two addresses at once from two installs keeps the first', async () => {
      const { user, token } = await createAnonymousUser(store);
      const second = await issueToken(other, user.id);
      const emails = [`first-${engine.name}@example.com`, `second-${engine.name}@example.com`];
      const answers = await Promise.all(
        emails.map((email, index) =>
          batch([store, other][index], [{ action: 'register', type: 'email', user_id: user.id, email, password: 'secret-1' }], [token, second][index], `install-${index}`),
        ),
      );
      // The row decides which address won. The loser must be told that address and not the one it
      // asked for.
      const kept = (await findUser(store, user.id))!.email!;
      assert.ok(emails.includes(kept));
      const outcomes = answers.map(([answer]) => texts(answer)).sort();
      assert.deepEqual(outcomes, [[`Welcome! You are registered as ${kept}.`], [`You are already registered as ${kept}.`]].sort());
    });
  });
}
