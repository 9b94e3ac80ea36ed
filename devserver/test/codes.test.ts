/*
 * Redeems gift cards and referral codes through the API and compares what the answers say with the
 * balances in the database. The first suite covers who may redeem what and who gets paid, with the
 * limit on guesses raised far enough not to interfere; the second lowers that limit and counts how
 * many guesses get through. Each suite runs its own server because the limits are fixed at its
 * start. Referral tests need users with an e-mail address, so they go through signedUpUser, while
 * gift card tests use plain new users.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_REFERRAL_CODE, PARTNER_REFERRAL_CODE } from '../rewards/seedCodes';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser, userOf } from './harness';

describe('gift cards and referral codes', () => {
  let server: TestServer;
  before(async () => {
    // Three paid referrals a day is low enough to reach with five friends. The bursts of 1000 keep
    // the many redemptions from one address clear of the guessing limit.
    server = await startTestServer({ apiLimits: { referralsPerOwnerPerDay: 3, codeBurstPerUser: 1000, codeBurstPerClient: 1000 } });
  });
  after(() => server.close());

  // Only builds the request and leaves the sending to the caller, so that a test can put two
  // redemptions into one batch or post the same one several times at once.
  const redeem = (user: TestUser, type: 'giftcard' | 'referral', code: string) => ({ action: 'redeem', type, user_id: user.id, code });
  // Numbers the e-mail addresses, so that every signed-up user in this suite registers a different
  // one.
  let signedUp = 0;
  /** A user who signed up with an e-mail address, as referrals need. */
  const signedUpUser = async (): Promise<TestUser> => {
    // The user is created first and the address is then registered for that same id, so the token
    // from createUser is used for the registration and for what follows.
    const user = await createUser(server);
    signedUp += 1;
    const [answer] = await server.batch([{ action: 'register', type: 'email', email: `friend${signedUp}@example.org`, password: 'friendly-1', user_id: user.id }], user.token);
    assert.deepEqual(errorTexts(answer), []);
    return user;
  };
  // Reads the stored balance and not the one in an answer, because refused redemptions carry no
  // user record and a code owner gets no answer at all when a friend redeems.
  const balance = async (user: TestUser) =>
    Number((await server.store.one<{ credits: number | string }>('SELECT credits FROM users WHERE id = ?', [user.id]))?.credits);

  it('redeems a gift card once per user; the second time is refused', async () => {
    const user = await createUser(server);
    // The second try is in lower case with a trailing space. It must be refused as already
    // redeemed and not as invalid, so the spelling cannot be varied to collect the 100 again.
    const [first, second] = await server.batch([redeem(user, 'giftcard', 'WELCOME100'), redeem(user, 'giftcard', 'welcome100 ')], user.token);
    assert.deepEqual(errorTexts(first), []);
    assert.equal(userOf(first).credits, 100);
    assert.match(first.messages[0].message, /100 Tokens/, 'named in the edition word');
    assert.deepEqual(errorTexts(second), ['You have already redeemed this gift card.']);
    // A refused redemption carries no user record, so a client has no balance to update from it.
    assert.equal(second.session.user, undefined);
    assert.equal(await balance(user), 100);

    const other = await createUser(server);
    const [forOther] = await server.batch([redeem(other, 'giftcard', 'WELCOME100')], other.token);
    assert.equal(userOf(forOther).credits, 100, 'another user may redeem the same card');
  });

  it('redeems once under posts sent at the same time, with or without one request id', async () => {
    for (const withId of [false, true]) {
      const user = await createUser(server);
      const request = { ...redeem(user, 'giftcard', 'WELCOME100'), ...(withId ? { client_request_id: 'same-tap' } : {}) };
      // Eight separate posts run at the same time; each returns a batch of one answer, which the
      // map unwraps.
      const answers = (await Promise.all(Array.from({ length: 8 }, () => server.batch([request], user.token)))).map(([answer]) => answer);
      const accepted = answers.filter((answer) => errorTexts(answer).length === 0);
      // Without an id each copy is a new try and refused; with one, each copy is told the first answer.
      assert.equal(accepted.length, withId ? 8 : 1, withId ? 'with an id' : 'without an id');
      for (const answer of accepted) assert.equal(userOf(answer).credits, 100);
      assert.equal(await balance(user), 100);
      // One of the eight acts and is not marked; the other seven are replays of its answer.
      if (withId) assert.equal(answers.filter((answer) => (answer as { replayed?: boolean }).replayed === true).length, 7);
    }
  });

  // Each entry becomes a test of its own, with the exact message a player sees. The two blanks in
  // the last entry must count as an empty code, not as an unknown one.
  const refused = [
    { name: 'an unknown gift card', type: 'giftcard' as const, code: 'NOPE-NOPE', error: 'That gift card code is not valid.' },
    { name: 'an unknown referral code', type: 'referral' as const, code: 'ZZZZZ', error: 'That referral code is not valid.' },
    { name: 'an empty code', type: 'giftcard' as const, code: '  ', error: 'Please enter a code.' },
  ];
  for (const entry of refused) {
    it(`refuses ${entry.name}`, async () => {
      // A referral needs an account with an e-mail address. With a plain user the refusal would be
      // about the address and not about the unknown code.
      const user = entry.type === 'referral' ? await signedUpUser() : await createUser(server);
      const [answer] = await server.batch([redeem(user, entry.type, entry.code)], user.token);
      assert.deepEqual(errorTexts(answer), [entry.error]);
      assert.equal(await balance(user), 0);
    });
  }

  it('answers the user its own referral code, refuses it, and rewards both sides of a friend code once', async () => {
    const user = await signedUpUser();
    const [refer] = await server.batch([{ action: 'refer', user_id: user.id }], user.token);
    const model = (refer.session.models as { refer: { code: string; reward: number } }).refer;
    // Five characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    assert.match(model.code, /^[A-Z2-9]{5}$/);
    assert.equal(model.reward, 50);
    const [again] = await server.batch([{ action: 'refer', user_id: user.id }], user.token);
    assert.equal((again.session.models as { refer: { code: string } }).refer.code, model.code, 'the code stays the same');

    // The own code is sent in lower case, so the rule must recognise it however it is typed.
    const [own] = await server.batch([redeem(user, 'referral', model.code.toLowerCase())], user.token);
    assert.deepEqual(errorTexts(own), ['You cannot redeem your own referral code.']);
    assert.equal(await balance(user), 0);

    const friend = await signedUpUser();
    // Both redemptions travel in one batch, so the second must already see the record left by the
    // first.
    const [used, reused] = await server.batch([redeem(friend, 'referral', model.code), redeem(friend, 'referral', model.code)], friend.token);
    assert.equal(userOf(used).credits, 50);
    assert.deepEqual(errorTexts(reused), ['You have already redeemed this referral code.']);
    assert.equal(await balance(friend), 50);
    // The owner stands at 50 and not 100: the refused second try pays neither side.
    assert.equal(await balance(user), 50, 'the code owner earns the reward too');
  });

  it("seeds the demo account's code and a partner code that rewards the one who redeems it", async () => {
    const user = await signedUpUser();
    const [demo, partner] = await server.batch([redeem(user, 'referral', DEMO_REFERRAL_CODE), redeem(user, 'referral', PARTNER_REFERRAL_CODE)], user.token);
    // These credits are the running balance: 50 after the demo code, then 100 after the partner
    // code, so each code pays the redeemer 50.
    assert.equal(userOf(demo).credits, 50);
    assert.equal(userOf(partner).credits, 100);
  });

  it('pays referrals only to accounts with an e-mail address, and a code owner a bounded number a day', async () => {
    const owner = await signedUpUser();
    const [refer] = await server.batch([{ action: 'refer', user_id: owner.id }], owner.token);
    const { code } = (refer.session.models as { refer: { code: string } }).refer;
    // Ten accounts without an e-mail address stand for throwaway users that cost nothing to make;
    // if they counted, an owner could earn from them without limit.
    const anonymous = await Promise.all(Array.from({ length: 10 }, () => createUser(server)));
    const anonymousAnswers = await Promise.all(anonymous.map((user) => server.batch([redeem(user, 'referral', code)], user.token)));
    for (const [answer] of anonymousAnswers) assert.match(errorTexts(answer).join(' '), /sign up with your e-mail address/);
    assert.equal(await balance(owner), 0, 'anonymous accounts earn the owner nothing');

    const friends = [];
    for (let index = 0; index < 5; index += 1) friends.push(await signedUpUser());
    // Redeemed one after another, so the owner's daily count grows by one between them and the
    // limit of 3 is passed at the fourth friend.
    for (const friend of friends) await server.batch([redeem(friend, 'referral', code)], friend.token);
    console.log(`one referral code: 10 anonymous redemptions refused, 5 signed-up friends paid ${(await Promise.all(friends.map(balance))).join('+')}, its owner paid ${await balance(owner)} (at most 3 a day)`);
    // The daily limit concerns the owner alone. Friends four and five still get their 50, while
    // the owner stops at 3 × 50 = 150.
    assert.deepEqual(await Promise.all(friends.map(balance)), [50, 50, 50, 50, 50]);
    assert.equal(await balance(owner), 3 * 50);

    // An owner who never signed up earns nothing for a friend's redemption.
    const anonymousOwner = await createUser(server);
    const [anonymousRefer] = await server.batch([{ action: 'refer', user_id: anonymousOwner.id }], anonymousOwner.token);
    const friend = await signedUpUser();
    const [used] = await server.batch([redeem(friend, 'referral', (anonymousRefer.session.models as { refer: { code: string } }).refer.code)], friend.token);
    // The friend's redemption succeeds all the same; only the share of the owner without an
    // address is left out.
    assert.deepEqual(errorTexts(used), []);
    assert.equal(await balance(anonymousOwner), 0);
  });

  it('needs the user token', async () => {
    const user = await createUser(server);
    // No token is passed, so the user_id in the request is all that names the user, and that must
    // not be enough.
    const [answer] = await server.batch([redeem(user, 'giftcard', 'THANKS25')]);
    assert.equal(errorTexts(answer).length, 1);
    assert.equal(await balance(user), 0);
  });
});

describe('guessing codes', () => {
  // The user burst of 10 is below the client burst of 25, so one user reaches the first limit and
  // several users together reach the second. Creating users has its own hourly limit, set to 100
  // here so that it does not stop the test.
  const LIMITS = { codeBurstPerUser: 10, codeRefillSecondsPerUser: 30, codeBurstPerClient: 25, codeRefillSecondsPerClient: 3, usersPerClientPerHour: 100 };
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ apiLimits: LIMITS });
  });
  after(() => server.close());

  // The index gives each guess within a batch a different code.
  const guess = (user: TestUser, index: number) => ({ action: 'redeem', type: 'giftcard', user_id: user.id, code: `GUESS${index}` });

  it('is slowed per user and per client address, as sign-in is, before any code is looked up', async () => {
    const user = await createUser(server);
    const answers = await server.batch(Array.from({ length: 40 }, (_, index) => guess(user, index)), user.token);
    const slowed = answers.filter((answer) => /Too many codes tried. Please wait \d+ seconds? and try again/.test(errorTexts(answer).join(' '))).length;
    // Of 40 guesses, 10 are looked up and 30 are told to wait. The count can be exact because the
    // refill time of 30 seconds is far longer than a batch should take.
    assert.equal(answers.length - slowed, LIMITS.codeBurstPerUser, 'one user');

    // New users from the same address share the address's allowance.
    let lookedUp = LIMITS.codeBurstPerUser;
    let tried = answers.length;
    for (let round = 0; round < 6; round += 1) {
      const fresh = await createUser(server);
      const batch = await server.batch(Array.from({ length: 10 }, (_, index) => guess(fresh, index)), fresh.token);
      tried += batch.length;
      // Only a guess that was really looked up gets this exact message; a slowed one gets the
      // request to wait.
      lookedUp += batch.filter((answer) => errorTexts(answer).join(' ') === 'That gift card code is not valid.').length;
    }
    console.log(`${tried} code guesses from one address: ${lookedUp} looked up, ${tried - lookedUp} slowed`);
    // The allowance refills while the rounds run, so up to 2 lookups beyond the burst of 25 are
    // accepted.
    assert.ok(lookedUp <= LIMITS.codeBurstPerClient + 2, `${lookedUp} guesses looked up`);
  });
});
