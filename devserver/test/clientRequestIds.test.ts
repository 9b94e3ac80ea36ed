/*
 * Sends orders, gift card redemptions and credit grants more than once to a running test server
 * and checks that requests sharing a client_request_id act once and get the first answer back. One
 * server and one inventory row serve the whole suite, while each test creates its own users, so
 * balances, carts and ids do not mix. Most order tests start from readyToOrder, which leaves a
 * user able to pay for exactly one order, so a second attempt shows up either as an error or as an
 * extra row in orders. Requests go through the API, but balances are set and rows counted directly
 * in the store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AnswerRecord } from '../api/answer';
import { REPLAY_KEPT_MS } from '../api/replays';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser, userOf } from './harness';

type Row = Record<string, unknown>;

/**
 * An answer without models gives an empty object here, so reading a missing type from it yields
 * undefined; the callers that go on to `.rows` rely on the request having succeeded.
 */
const models = (answer: AnswerRecord) => (answer.session.models ?? {}) as Record<string, { rows: Row[] }>;

describe('requests that must act once, by client request id', () => {
  let server: TestServer;
  // Filled in once by the before hook and only read afterwards. Its price comes from the server,
  // so the tests keep working if the catalog's prices change.
  let good: { id: string; creditValue: number };

  before(async () => {
    server = await startTestServer();
    const anyone = await createUser(server);
    const [answer] = await server.batch([{ action: 'list', type: 'inventory', collection_id: 4, user_id: anyone.id }], anyone.token);
    good = models(answer).inventory.rows[0] as unknown as typeof good;
  });
  after(() => server.close());

  // Sends a batch of one and unwraps its single answer. The request is spread after user_id, so a
  // request that carries its own user_id would override the user's.
  const one = async (user: TestUser, request: Row, edition = 'tarrow') => (await server.batch([{ user_id: user.id, ...request }], user.token, edition))[0];
  // Writes the balance straight to the database, so a test can choose any amount without a grant
  // that would itself be subject to the rules tested here.
  const setCredits = (user: TestUser, credits: number) => server.store.run('UPDATE users SET credits = ? WHERE id = ?', [credits, user.id]);
  // The count may arrive as a number or a string depending on the store, and the strict
  // comparisons below need a number.
  const orderCount = async (user: TestUser) =>
    Number((await server.store.one<{ count: number | string }>('SELECT COUNT(*) AS count FROM orders WHERE user_id = ?', [user.id]))?.count);

  /** A user with an address, one good in the cart and exactly its price in credits. */
  async function readyToOrder(): Promise<{ user: TestUser; order: Row }> {
    const user = await createUser(server);
    const added = await one(user, {
      action: 'add',
      type: 'address',
      id: null,
      first_name: 'Ada',
      last_name: 'Quill',
      street: '1 Harbor Way',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      country: 'United States',
    });
    await one(user, { action: 'add', type: 'cart', inventory_id: good.id, num: 1 });
    // The balance equals the price exactly, so an accepted order brings it to 0 and a second one
    // could not be paid for.
    await setCredits(user, Number(good.creditValue));
    // The order needs the id the server gave the new address, which is read from the answer to the
    // add request.
    return { user, order: { action: 'order', type: 'cart', address_id: models(added).address.rows[0].id } };
  }

  it('copies of an order posted at the same time place it once, with one id or none', async () => {
    // Each round prepares a new user, because the order of the round before has used up the cart
    // and the credits.
    for (const id of [undefined, 'same-moment']) {
      const { user, order } = await readyToOrder();
      const request = id === undefined ? order : { ...order, client_request_id: id };
      // Six separate posts are in flight together, so the server has to settle which copy acts;
      // one batch of six would not test that.
      const answers = await Promise.all(Array.from({ length: 6 }, () => one(user, request)));
      const accepted = answers.filter((answer) => errorTexts(answer).length === 0);
      assert.equal(accepted.length, id === undefined ? 1 : 6, 'without an id the copies find the cart empty; with one they are told the first answer');
      assert.equal(await orderCount(user), 1);
      // With an id all six answers are checked, and each must show the balance after one payment,
      // so a copy can neither charge again nor report the state before the order.
      for (const answer of accepted) assert.equal(userOf(answer).credits, 0);
    }
  });

  it('an order sent again with its id is placed once and answered as the first time, with the balance of now', async () => {
    const { user, order } = await readyToOrder();
    const request = { ...order, client_request_id: 'a1b2c3' };
    const first = await one(user, request);
    assert.deepEqual(errorTexts(first), []);
    assert.equal(userOf(first).credits, 0);
    // In one batch and in a later one: neither places a second order nor refuses for want of credits.
    const [again, third] = await server.batch([{ user_id: user.id, ...request }, { user_id: user.id, ...request }], user.token);
    const later = await one(user, request);
    for (const answer of [again, third, later]) {
      assert.deepEqual(errorTexts(answer), []);
      assert.deepEqual(answer.messages, first.messages);
      assert.deepEqual(models(answer).order.rows, models(first).order.rows);
      // The flag is not part of the AnswerRecord type, hence the cast. It tells a repeated answer
      // from one that really acted.
      assert.equal((answer as AnswerRecord & { replayed?: boolean }).replayed, true);
      assert.equal(userOf(answer).token, user.token, 'the user record carries the token of this batch');
    }
    // The request has been sent four times by now: once alone, twice in one batch and once more
    // later.
    assert.equal(await orderCount(user), 1);
    // The first answer said 0 credits. Changing the balance behind the API's back to 40 shows
    // whether a replay reports the stored number or the current one.
    await setCredits(user, 40);
    assert.equal(userOf(await one(user, request)).credits, 40, 'the balance is read again, not the stored one');
    // Four replays have been answered since the first order, yet one row must remain: a replay
    // reads the kept answer and does not add another.
    const stored = await server.store.all<{ answer: string }>('SELECT answer FROM request_replays WHERE user_id = ?', [user.id]);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].answer.includes(user.token), false, 'no access token is kept');
  });

  it('without an id, or with a new one, each request acts on its own', async () => {
    const { user, order } = await readyToOrder();
    assert.deepEqual(errorTexts(await one(user, order)), []);
    // The first order emptied the cart and spent the credits. Both are filled again, or the second
    // order would be refused for a reason that has nothing to do with ids.
    await one(user, { action: 'add', type: 'cart', inventory_id: good.id, num: 1 });
    await setCredits(user, Number(good.creditValue));
    assert.deepEqual(errorTexts(await one(user, { ...order, client_request_id: 'new-one' })), []);
    assert.equal(await orderCount(user), 2);
  });

  it('a refusal is not kept: the same id acts once the reason is gone', async () => {
    const { user, order } = await readyToOrder();
    // Taking away all credits makes the shortfall the full price, which is why the expected
    // message names creditValue itself.
    await setCredits(user, 0);
    const request = { ...order, client_request_id: 'retry-after-funding' };
    assert.deepEqual(errorTexts(await one(user, request)), [`You need ${good.creditValue} more Tokens for this order.`]);
    await setCredits(user, Number(good.creditValue));
    const placed = await one(user, request);
    assert.deepEqual(errorTexts(placed), []);
    // No replayed flag means that this send placed the order itself; had the refusal been kept,
    // the same id would have returned it again.
    assert.equal((placed as { replayed?: boolean }).replayed, undefined);
    assert.equal(await orderCount(user), 1);
  });

  it("ids belong to their user, and one id names one kind of request", async () => {
    const first = await readyToOrder();
    const second = await readyToOrder();
    // Both users send the very same id. If ids were looked up without the user, the second order
    // would be answered with the first user's and the sum below would be 1, not 2.
    const id = { client_request_id: 'shared-id' };
    assert.deepEqual(errorTexts(await one(first.user, { ...first.order, ...id })), []);
    assert.deepEqual(errorTexts(await one(second.user, { ...second.order, ...id })), []);
    assert.equal((await orderCount(first.user)) + (await orderCount(second.user)), 2);
    // The first user's id already stands for an order. Using it for a redemption must neither
    // replay the order's answer nor redeem the card.
    const reused = await one(first.user, { action: 'redeem', type: 'giftcard', code: 'HOLIDAY250', ...id });
    assert.deepEqual(errorTexts(reused), ['This request id was already used for another request.']);
  });

  it('a gift card redeemed again with its id answers the first redemption instead of a refusal', async () => {
    const user = await createUser(server);
    const request = { action: 'redeem', type: 'giftcard', code: 'HOLIDAY250', client_request_id: 'gift-1' };
    const first = await one(user, request);
    assert.deepEqual(errorTexts(first), []);
    const again = await one(user, request);
    assert.deepEqual(errorTexts(again), []);
    assert.deepEqual(again.messages, first.messages);
    // A second grant would raise the balance, so equal credits show that the card paid out once.
    assert.equal(userOf(again).credits, userOf(first).credits);
    // The same card without the id goes through the usual once-per-user rule, which shows that the
    // id, and not a looser rule, made the repeat succeed.
    const withoutId = await one(user, { action: 'redeem', type: 'giftcard', code: 'HOLIDAY250' });
    assert.equal(errorTexts(withoutId).length, 1, 'a second redemption is still refused');
  });

  it('a credit grant sent again with its id answers the first grant instead of "already credited"', async () => {
    const user = await createUser(server);
    // The simulated store's purchase: started for the signed-in buyer, then confirmed by them.
    const storePost = async (path: string, body: unknown) =>
      (await (
        await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-QZ-Token': user.token },
          body: JSON.stringify(body),
        })
      ).json()) as Row;
    // Starting the purchase yields an orderId, and confirming that order returns the details which
    // the credit request passes on unchanged as its proof of purchase.
    const started = await storePost('/billing/purchases', { productId: 'com.tarrow.android.coins250' });
    const details = await storePost('/billing/purchases/confirm', { orderId: started.orderId });
    const request = { action: 'credit', reward: '250', reason: 'In App Purchase', details, client_request_id: 'grant-1' };
    const [first, again] = await server.batch([{ user_id: user.id, ...request }, { user_id: user.id, ...request }], user.token);
    assert.deepEqual([errorTexts(first), errorTexts(again)], [[], []]);
    assert.deepEqual(again.messages, first.messages);
    // Both answers show 250; a grant that acted twice would show 500 in the second.
    assert.deepEqual([userOf(first).credits, userOf(again).credits], [250, 250]);
  });

  it('a malformed id is refused and nothing is done', async () => {
    const { user, order } = await readyToOrder();
    // The cases are a number, an empty string, blanks only, 101 characters and an object. They can
    // share one user and cart because none of them may place the order; the count of 0 at the end
    // covers all five.
    for (const client_request_id of [12, '', '   ', 'x'.repeat(101), { id: 1 }]) {
      const answer = await one(user, { ...order, client_request_id });
      assert.equal(errorTexts(answer).length, 1, JSON.stringify(client_request_id));
    }
    assert.equal(await orderCount(user), 0);
  });

  it('kept answers are dropped after their time', async () => {
    const { user, order } = await readyToOrder();
    assert.deepEqual(errorTexts(await one(user, { ...order, client_request_id: 'old' })), []);
    // Moves the kept answer's creation time back to one second beyond the keeping time, so the
    // test need not wait for it to pass.
    await server.store.run('UPDATE request_replays SET created_at = created_at - ? WHERE user_id = ?', [REPLAY_KEPT_MS + 1000, user.id]);
    const other = await readyToOrder();
    // The old row is expected to be gone once another user's request with an id has been handled,
    // so the clearing is not limited to the rows of the user who sends.
    await one(other.user, { ...other.order, client_request_id: 'fresh' });
    const kept = await server.store.all<Row>('SELECT client_request_id FROM request_replays WHERE user_id IN (?, ?)', [user.id, other.user.id]);
    assert.deepEqual(kept.map((row) => row.client_request_id), ['fresh']);
  });
});
