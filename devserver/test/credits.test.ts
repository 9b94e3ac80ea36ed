/*
 * Drives the test server's simulated store and its credit action from purchase to granted tokens.
 * A signed-in buyer starts a purchase, confirms it and receives a signed record, and that record
 * travels as the details of a credit action sent in a batch. The cases check that the record alone
 * decides what is granted, to whom, and that it counts once. They share one server with a low
 * purchase limit, so each case that buys creates its own users.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createUser, errorTexts, startTestServer, type TestServer, type TestUser, userOf } from './harness';

/**
 * The pack most cases buy. Its listing below names 250 tokens at $2.49, so one grant takes a new
 * user from 0 to 250 credits.
 */
const PRODUCT = 'com.tarrow.android.coins250';

describe('credit purchases', () => {
  let server: TestServer;
  before(async () => {
    // Five an hour is low enough for the limit case to reach within 12 attempts. Every other case
    // stays under it by buying once or twice per new user.
    server = await startTestServer({ apiLimits: { storePurchasesPerHour: 5 } });
  });
  after(() => server.close());

  // Returns the status with the parsed body and asserts nothing, so a case can look at refusals as
  // well as successes. Without a token the header is left out altogether instead of being sent
  // empty.
  const storePost = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { 'X-QZ-Token': token }) },
      body: JSON.stringify(body),
    });
    // Parsing happens for refusals too, so a 401, 404 or 429 answer must also carry JSON or the
    // case fails here.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  /** The simulated store's purchase: started for the signed-in buyer, then confirmed by them. */
  const buy = async (productId: string, buyer: TestUser) => {
    const started = await storePost('/billing/purchases', { productId }, buyer.token);
    // A refused start is handed back as it is: there is no order to confirm, and the caller sees
    // the status of the step that failed.
    if (started.status !== 200) return started;
    return storePost('/billing/purchases/confirm', { orderId: started.body.orderId }, buyer.token);
  };
  // The reward and the reason are only what the app claims. The reason names the 250 pack even
  // when the details are for another product, which lets the cases show that the grant follows the
  // details.
  const credit = (user: TestUser, details: unknown, reward = '250') => ({
    action: 'credit',
    reward,
    user_id: user.id,
    reason: `In App Purchase: 250 Tokens (Tarrow) ${PRODUCT}`,
    details,
  });

  it('lists the store details of the edition packs, titled with the credits first', async () => {
    // The third id is unknown to the store. The expected list has two entries in the order asked,
    // so an unknown id is left out without failing the whole request.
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
    const purchase = await buy(PRODUCT, user);
    assert.equal(purchase.status, 200);
    // The same record goes twice in one batch. The first action claims a reward of 100000 and
    // still brings 250, and the second must already see the grant made just before it.
    const [granted, reused] = await server.batch([credit(user, purchase.body, '100000'), credit(user, purchase.body)], user.token);
    assert.deepEqual(errorTexts(granted), []);
    assert.equal(userOf(granted).credits, 250);
    assert.match(granted.messages[0].message, /250 Tokens/);
    // Sent again by its buyer (an answer that never arrived): done, and nothing more added.
    assert.deepEqual(errorTexts(reused), []);
    assert.equal(userOf(reused).credits, 250);
    assert.match(reused.messages[0].message, /already/);
    // Reuse must be noticed across requests as well, not only inside one batch.
    const [later] = await server.batch([credit(user, purchase.body)], user.token);
    assert.deepEqual([errorTexts(later), userOf(later).credits], [[], 250]);

    const other = await createUser(server);
    const [byOther] = await server.batch([credit(other, purchase.body)], other.token);
    assert.equal(errorTexts(byOther).length, 1, 'nor by another user');
  });

  it('grants a purchase once when its reports arrive at the same time', async () => {
    const user = await createUser(server);
    const purchase = await buy(PRODUCT, user);
    // Six separate batches race with one record. One may grant and the other five must answer
    // "already", yet all six report no error and a balance of 250.
    const answers = (await Promise.all(Array.from({ length: 6 }, () => server.batch([credit(user, purchase.body)], user.token)))).map(([answer]) => answer);
    for (const answer of answers) assert.deepEqual([errorTexts(answer), userOf(answer).credits], [[], 250]);
    assert.equal(answers.filter((answer) => /already/.test(answer.messages[0].message)).length, 5);
    // Read from the table, since a double grant could be hidden by answers that were built before
    // the second one landed.
    assert.equal((await server.store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [user.id]))!.credits, 250);
  });

  it("binds a purchase to its buyer and the store's confirmation", async () => {
    const buyer = await createUser(server);
    const other = await createUser(server);
    assert.equal((await storePost('/billing/purchases', { productId: PRODUCT })).status, 401, 'no buyer signed in');
    assert.equal((await storePost('/billing/purchases', { productId: PRODUCT }, 'made-up')).status, 401, 'a made-up token');
    const started = await storePost('/billing/purchases', { productId: PRODUCT }, buyer.token);
    assert.equal(started.status, 200);
    assert.equal(started.body.signature, undefined, 'nothing to credit before the confirmation');
    // The failed try by another user must not use up the order, because the buyer confirms the
    // same one next.
    assert.equal((await storePost('/billing/purchases/confirm', { orderId: started.body.orderId }, other.token)).status, 404, "another's order");
    const confirmed = await storePost('/billing/purchases/confirm', { orderId: started.body.orderId }, buyer.token);
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.obfuscatedAccountId, String(buyer.id));
    assert.equal((await storePost('/billing/purchases/confirm', { orderId: started.body.orderId }, buyer.token)).status, 404, 'confirmed once');

    // Two ways to take over a record: sent unchanged it names the buyer's account, and with the
    // account id swapped its signature no longer fits. The differing error texts show which check
    // refused it.
    const [byOther] = await server.batch([credit(other, confirmed.body)], other.token);
    assert.deepEqual(errorTexts(byOther), ['This purchase was made by another account.']);
    const [renamed] = await server.batch([credit(other, { ...confirmed.body, obfuscatedAccountId: String(other.id) })], other.token);
    assert.deepEqual(errorTexts(renamed), ['This purchase could not be verified.']);
    // The refused tries above must not mark the purchase as used; its buyer still gets the 250.
    const [forgotten] = await server.batch([credit(buyer, confirmed.body)], buyer.token);
    assert.deepEqual(errorTexts(forgotten), []);
    assert.equal(userOf(forgotten).credits, 250);
    assert.equal((await server.store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [other.id]))!.credits, 0);
  });

  it('lets one buyer make a bounded number of purchases an hour', async () => {
    const buyer = await createUser(server);
    let credited = 0;
    const statuses: number[] = [];
    // Attempts 0 to 4 are sold and credited, attempts 5 to 11 get 429, which makes 5 × 250 = 1250
    // credits. The exact list of statuses also shows that the limit does not let a later attempt
    // through.
    for (let attempt = 0; attempt < 12; attempt += 1) {
      const purchase = await buy(PRODUCT, buyer);
      statuses.push(purchase.status);
      if (purchase.status !== 200) continue;
      const [answer] = await server.batch([credit(buyer, purchase.body)], buyer.token);
      if (errorTexts(answer).length === 0) credited += 250;
    }
    console.log(`12 purchases tried by one buyer: ${statuses.filter((status) => status === 200).length} made, ${credited} credits granted`);
    assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(7).fill(429)]);
    assert.equal(credited, 5 * 250);
  });

  it('refuses purchase records it did not sign', async () => {
    const user = await createUser(server);
    // Bought but not credited yet, so the last step can show that the untouched record is still
    // good.
    const genuine = (await buy('com.tarrow.android.coins100', user)).body;
    const forged: [string, unknown][] = [
      ['no details', undefined],
      ['a text', 'purchased'],
      ['another product', { ...genuine, productId: 'com.tarrow.android.coins1000' }],
      ['another token', { ...genuine, purchaseToken: 'made-up' }],
      ['no signature', { ...genuine, signature: undefined }],
      ['a wrong signature', { ...genuine, signature: 'A'.repeat(43) }],
    ];
    const answers = await server.batch(forged.map(([, details]) => credit(user, details)), user.token);
    // Answers come back in the order of the actions, so the index finds the label of the forgery
    // that failed.
    answers.forEach((answer, index) => assert.deepEqual(errorTexts(answer), ['This purchase could not be verified.'], forged[index][0]));
    const { credits } = (await server.store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [user.id]))!;
    assert.equal(credits, 0);
    // Six refusals later the real record grants 100, the size of its own pack, although the action
    // claims a reward of 250.
    const [genuineAnswer] = await server.batch([credit(user, genuine)], user.token);
    assert.equal(userOf(genuineAnswer).credits, 100);
  });

  it('refuses to sell a product no edition has', async () => {
    // The buyer is new and signed in, which rules out the 401 and the 429 and leaves the product
    // as the reason for the refusal.
    assert.equal((await buy('com.tarrow.android.coins99999', await createUser(server))).status, 404);
  });
});
