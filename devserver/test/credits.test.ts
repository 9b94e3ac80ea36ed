import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, errorTexts, startTestServer, type TestServer, type TestUser, userOf } from './harness';

const PRODUCT = 'com.tarrow.android.coins250';

describe('credit purchases', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const buy = async (productId: string) => {
    const response = await fetch(`${server.url}/billing/purchases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ productId }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const credit = (user: TestUser, details: unknown, reward = '250') => ({
    action: 'credit',
    reward,
    user_id: user.id,
    reason: `In App Purchase: 250 Tokens (Tarrow) ${PRODUCT}`,
    details,
  });

  it('lists the store details of the edition packs, titled with the credits first', async () => {
    const response = await fetch(`${server.url}/billing/products?ids=${PRODUCT},com.tarrow.android.coins100,unknown.coins5`);
    const details = (await response.json()) as { productId: string; title: string; priceText: string; isSubscription: boolean }[];
    assert.deepEqual(
      details.map((entry) => [entry.productId, entry.title, entry.priceText, entry.isSubscription]),
      [
        [PRODUCT, '250 Tokens (Tarrow)', '$2.49', false],
        ['com.tarrow.android.coins100', '100 Tokens (Tarrow)', '$0.99', false],
      ],
    );
  });

  it('grants the credits of the product once, whatever reward the app names', async () => {
    const user = await createUser(server);
    const purchase = await buy(PRODUCT);
    assert.equal(purchase.status, 200);
    const [granted, reused] = await server.batch([credit(user, purchase.body, '100000'), credit(user, purchase.body)], user.token);
    assert.deepEqual(errorTexts(granted), []);
    assert.equal(userOf(granted).credits, 250);
    assert.match(granted.messages[0].message, /250 Tokens/);
    // Sent again by its buyer (an answer that never arrived): done, and nothing more added.
    assert.deepEqual(errorTexts(reused), []);
    assert.equal(userOf(reused).credits, 250);
    assert.match(reused.messages[0].message, /already/);
    const [later] = await server.batch([credit(user, purchase.body)], user.token);
    assert.deepEqual([errorTexts(later), userOf(later).credits], [[], 250]);

    const other = await createUser(server);
    const [byOther] = await server.batch([credit(other, purchase.body)], other.token);
    assert.deepEqual(errorTexts(byOther), ['This purchase has already been credited.'], 'nor by another user');
  });

  it('refuses purchase records it did not sign', async () => {
    const user = await createUser(server);
    const genuine = (await buy('com.tarrow.android.coins100')).body;
    const forged: [string, unknown][] = [
      ['no details', undefined],
      ['a text', 'purchased'],
      ['another product', { ...genuine, productId: 'com.tarrow.android.coins1000' }],
      ['another token', { ...genuine, purchaseToken: 'made-up' }],
      ['no signature', { ...genuine, signature: undefined }],
      ['a wrong signature', { ...genuine, signature: 'A'.repeat(43) }],
    ];
    const answers = await server.batch(forged.map(([, details]) => credit(user, details)), user.token);
    answers.forEach((answer, index) => assert.deepEqual(errorTexts(answer), ['This purchase could not be verified.'], forged[index][0]));
    const { credits } = server.db.prepare('SELECT credits FROM users WHERE id = ?').get(user.id) as { credits: number };
    assert.equal(credits, 0);
    const [genuineAnswer] = await server.batch([credit(user, genuine)], user.token);
    assert.equal(userOf(genuineAnswer).credits, 100);
  });

  it('refuses to sell a product no edition has', async () => {
    assert.equal((await buy('com.tarrow.android.coins99999')).status, 404);
  });
});
