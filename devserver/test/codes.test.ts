import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_REFERRAL_CODE, PARTNER_REFERRAL_CODE } from '../rewards/seedCodes';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser, userOf } from './harness';

describe('gift cards and referral codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const redeem = (user: TestUser, type: 'giftcard' | 'referral', code: string) => ({ action: 'redeem', type, user_id: user.id, code });
  const balance = (user: TestUser) =>
    (server.db.prepare('SELECT credits FROM users WHERE id = ?').get(user.id) as { credits: number }).credits;

  it('redeems a gift card once per user; the second time is refused', async () => {
    const user = await createUser(server);
    const [first, second] = await server.batch([redeem(user, 'giftcard', 'WELCOME100'), redeem(user, 'giftcard', 'welcome100 ')], user.token);
    assert.deepEqual(errorTexts(first), []);
    assert.equal(userOf(first).credits, 100);
    assert.match(first.messages[0].message, /100 Tokens/, 'named in the edition word');
    assert.deepEqual(errorTexts(second), ['You have already redeemed this gift card.']);
    assert.equal(second.session.user, undefined);
    assert.equal(balance(user), 100);

    const other = await createUser(server);
    const [forOther] = await server.batch([redeem(other, 'giftcard', 'WELCOME100')], other.token);
    assert.equal(userOf(forOther).credits, 100, 'another user may redeem the same card');
  });

  const refused = [
    { name: 'an unknown gift card', type: 'giftcard' as const, code: 'NOPE-NOPE', error: 'That gift card code is not valid.' },
    { name: 'an unknown referral code', type: 'referral' as const, code: 'ZZZZZ', error: 'That referral code is not valid.' },
    { name: 'an empty code', type: 'giftcard' as const, code: '  ', error: 'Please enter a code.' },
  ];
  for (const entry of refused) {
    it(`refuses ${entry.name}`, async () => {
      const user = await createUser(server);
      const [answer] = await server.batch([redeem(user, entry.type, entry.code)], user.token);
      assert.deepEqual(errorTexts(answer), [entry.error]);
      assert.equal(balance(user), 0);
    });
  }

  it('answers the user its own referral code, refuses it, and rewards both sides of a friend code once', async () => {
    const user = await createUser(server);
    const [refer] = await server.batch([{ action: 'refer', user_id: user.id }], user.token);
    const model = (refer.session.models as { refer: { code: string; reward: number } }).refer;
    assert.match(model.code, /^[A-Z2-9]{5}$/);
    assert.equal(model.reward, 50);
    const [again] = await server.batch([{ action: 'refer', user_id: user.id }], user.token);
    assert.equal((again.session.models as { refer: { code: string } }).refer.code, model.code, 'the code stays the same');

    const [own] = await server.batch([redeem(user, 'referral', model.code.toLowerCase())], user.token);
    assert.deepEqual(errorTexts(own), ['You cannot redeem your own referral code.']);
    assert.equal(balance(user), 0);

    const friend = await createUser(server);
    const [used, reused] = await server.batch([redeem(friend, 'referral', model.code), redeem(friend, 'referral', model.code)], friend.token);
    assert.equal(userOf(used).credits, 50);
    assert.deepEqual(errorTexts(reused), ['You have already redeemed this referral code.']);
    assert.equal(balance(friend), 50);
    assert.equal(balance(user), 50, 'the code owner earns the reward too');
  });

  it("seeds the demo account's code and a partner code that rewards the one who redeems it", async () => {
    const user = await createUser(server);
    const [demo, partner] = await server.batch([redeem(user, 'referral', DEMO_REFERRAL_CODE), redeem(user, 'referral', PARTNER_REFERRAL_CODE)], user.token);
    assert.equal(userOf(demo).credits, 50);
    assert.equal(userOf(partner).credits, 100);
  });

  it('needs the user token', async () => {
    const user = await createUser(server);
    const [answer] = await server.batch([redeem(user, 'giftcard', 'THANKS25')]);
    assert.equal(errorTexts(answer).length, 1);
    assert.equal(balance(user), 0);
  });
});
