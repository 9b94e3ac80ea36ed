/*
 * Lets several store instances work on one database at the same moment and checks that they act as
 * one. The throttle tests pass a fixed time instead of reading the clock, so each wait can be
 * worked out exactly. The back office tests start competing changes through together, then use
 * fulfilled to keep the successes and drop the expected refusals. The tests of one engine share a
 * database, so they stay apart by using their own clients, keys, users and ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pruneThrottles, takeCodeAttempt, takeKeyedAttempt, takeSignInAttempt, type SignInRules } from '../accounts/loginThrottle';
import { FormError } from '../admin/adminForms';
import { addGood, adminCatalog } from '../admin/catalogAdmin';
import { adjustCredits, creditHistory, giftCards, redemptions } from '../admin/creditsAdmin';
import { adminOrders, cancelOrder, shipOrder } from '../admin/ordersAdmin';
import { findUsers, userDetail } from '../admin/usersAdmin';
import type { Store } from '../db/store';
import { engines, startEngines, stopEngines } from './storeEngines';

// What instances share through the database: throttles and the back office's changes.
before(startEngines);
after(stopEngines);

const MINUTE = 60_000;
/**
 * The three bursts differ so that the result shows which bucket refused. With an address given,
 * the fourth attempt fails on perAddressFromClient; without one, the sixth fails on perClient.
 * Each bucket regains one attempt a minute.
 */
const rules: SignInRules = {
  perClient: { burst: 5, refillMs: MINUTE },
  perAddressFromClient: { burst: 3, refillMs: MINUTE },
  perAddress: { burst: 4, refillMs: MINUTE },
};

/** `count` callers at once, spread over the instances in turn; what each answered. */
function together<T>(stores: Store[], count: number, work: (store: Store, index: number) => Promise<T>): Promise<PromiseSettledResult<T>[]> {
  // With two stores, callers 0, 2 and 4 use the first and 1, 3 and 5 the second. allSettled waits
  // for everyone, so one refusal does not hide the other results.
  return Promise.allSettled(Array.from({ length: count }, (_unused, index) => work(stores[index % stores.length], index)));
}

/**
 * A FormError is a refusal the tests expect and is dropped. Any other rejection is thrown again,
 * so that a crash or a lock failure is not mistaken for a refusal. The values keep the order of
 * the callers, not the order in which they finished.
 */
function fulfilled<T>(results: PromiseSettledResult<T>[]): T[] {
  const unexpected = results.find((result) => result.status === 'rejected' && !(result.reason instanceof FormError));
  if (unexpected !== undefined) throw (unexpected as PromiseRejectedResult).reason;
  return results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
}

for (const engine of engines) {
  describe(`state shared by instances on ${engine.name}`, { skip: engine.skip }, () => {
    let stores: Store[];
    let drop: () => Promise<void>;
    before(async () => {
      ({ stores, drop } = await engine.open({ together: engine.instances }));
    });
    // Wrapped in a function because drop has no value until the before hook has run.
    after(async () => drop());

    // Wraps around, so via(1) also works for an engine that runs a single instance; it is then the
    // same store as via(0).
    const via = (index: number) => stores[index % stores.length];

    describe('throttles', () => {
      it('attempts spread over the instances spend one burst; the refill gives one more', async () => {
        const now = 1_000_000;
        const waits: number[] = [];
        for (let index = 0; index < 6; index += 1) waits.push(await takeSignInAttempt(via(index), rules, 'spread', undefined, now));
        // Five attempts pass at once. The sixth has to wait 60 seconds, the time in which one
        // attempt comes back. No address is given, so only the client's bucket counts.
        assert.deepEqual(waits, [0, 0, 0, 0, 0, 60]);
        // After half a minute half an attempt has come back, which leaves 30 seconds. A full
        // minute gives one whole attempt; the first caller takes it and the next waits 60 seconds
        // again. The refusals in between must not have delayed this.
        assert.equal(await takeSignInAttempt(via(1), rules, 'spread', undefined, now + MINUTE / 2), 30);
        assert.equal(await takeSignInAttempt(via(1), rules, 'spread', undefined, now + MINUTE), 0);
        assert.equal(await takeSignInAttempt(via(0), rules, 'spread', undefined, now + MINUTE), 60);
      });

      it('parallel attempts over the instances get the burst and not one more', async () => {
        const now = 2_000_000;
        // If two instances read the same count and both wrote it back, more than three of these 24
        // would pass.
        const waits = fulfilled(await together(stores, 24, (store) => takeSignInAttempt(store, rules, 'parallel', 'victim@example.org', now)));
        // The tightest of the three buckets: one address from one client.
        assert.equal(waits.filter((wait) => wait === 0).length, 3);
        // perClient allows 50 and only 16 callers come, so the user's burst of 7 decides.
        const codes = fulfilled(
          await together(stores, 16, (store) => takeCodeAttempt(store, { perClient: { burst: 50, refillMs: MINUTE }, perUser: { burst: 7, refillMs: MINUTE } }, 'parallel', 42, now)),
        );
        assert.equal(codes.filter((wait) => wait === 0).length, 7);
      });

      it('a refused attempt takes from no bucket; kinds and keys keep apart', async () => {
        const now = 3_000_000;
        // Uses up the three attempts of this address from this client, which leaves two in the
        // client's own bucket of five.
        for (let index = 0; index < 3; index += 1) assert.equal(await takeSignInAttempt(via(index), rules, 'apart', 'one@example.org', now), 0);
        assert.ok((await takeSignInAttempt(via(0), rules, 'apart', 'one@example.org', now)) > 0);
        // The client's own bucket lost nothing to the refusal: two more (5 in all) for other addresses.
        assert.equal(await takeSignInAttempt(via(1), rules, 'apart', 'two@example.org', now), 0);
        assert.equal(await takeSignInAttempt(via(0), rules, 'apart', 'three@example.org', now), 0);
        // Three attempts for the first address and one each for two others make five, so the
        // client is refused here although this address has not been tried before.
        assert.ok((await takeSignInAttempt(via(1), rules, 'apart', 'four@example.org', now)) > 0);
        // Codes of the same client, and a desk's key from it, are counted on their own.
        assert.equal(await takeCodeAttempt(via(0), { perClient: rules.perClient, perUser: rules.perClient }, 'apart', 1, now), 0);
        // The client's sign-in bucket is empty by now, so a count shared between the kinds would
        // give a wait instead of 0.
        assert.equal(await takeKeyedAttempt(via(1), [['desk client apart', rules.perClient]], now), 0);
      });

      it('forgets the buckets that are full again, and only those', async () => {
        const now = 4_000_000;
        const bucket = { burst: 2, refillMs: MINUTE };
        // One of two attempts is spent and comes back after 1,000 ms, so this bucket is full again
        // exactly when the pruning runs. The long bucket loses both attempts and needs two
        // minutes.
        await takeKeyedAttempt(via(0), [['prune short', { burst: 2, refillMs: 1000 }]], now);
        await takeKeyedAttempt(via(1), [['prune long', bucket]], now);
        await takeKeyedAttempt(via(1), [['prune long', bucket]], now);
        await pruneThrottles(via(0), now + 1000);
        // Filtered by prefix, because buckets of the earlier tests may still be in the same table.
        const left = await via(1).all<{ bucket: string }>("SELECT bucket FROM throttle_buckets WHERE bucket LIKE 'prune%' ORDER BY bucket");
        assert.deepEqual(left, [{ bucket: 'prune long' }]);
        // A bucket that is missing starts full, so forgetting a full one changes nothing, while
        // forgetting a spent one would give a new burst. After one second only a sixtieth of an
        // attempt is back, so there is still a wait.
        assert.ok((await takeKeyedAttempt(via(0), [['prune long', bucket]], now + 1000)) > 0, 'a pruned store keeps the spent bucket');
      });
    });

    describe('the back office under parallel changes', () => {
      async function newUser(credits: number): Promise<number> {
        return (await via(0).one<{ id: number }>('INSERT INTO users (credits, created_at) VALUES (?, 0) RETURNING id', [credits]))!.id;
      }
      // Reads through a different instance than the one that created the user, where the engine
      // has more than one, so the balance has to come from the database.
      const creditsOf = async (userId: number) => (await via(1).one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [userId]))!.credits;

      it('credit adjustments never take a balance below zero, each recorded once', async () => {
        const userId = await newUser(100);
        const done = fulfilled(await together(stores, 12, (store) => adjustCredits(store, userId, { amount: -30, reason: 'parallel' })));
        assert.equal(done.length, 3);
        // Three adjustments take 100 to 70, 40 and 10; a fourth would reach -20 and is refused.
        // Each call returns the balance it left, and the results are sorted because any caller may
        // come first.
        assert.deepEqual([...done].sort((a, b) => a - b), [10, 40, 70]);
        assert.equal(await creditsOf(userId), 10);
        // The nine refused adjustments must leave no row behind, so the history still adds up to
        // the balance.
        const rows = await via(0).all('SELECT id FROM credit_adjustments WHERE user_id = ?', [userId]);
        assert.equal(rows.length, 3);
      });

      it('an order cancelled at once on every instance is refunded once; it cannot ship after', async () => {
        const userId = await newUser(0);
        await via(0).run("INSERT OR IGNORE INTO items (id, kind, package, record) VALUES (9101, 'physical', NULL, '{}')");
        const address = (await via(0).one<{ id: number }>(
          "INSERT INTO addresses (user_id, first_name, last_name, street, street2, city, state, zip, country, created_at) VALUES (?, 'a', 'b', 'c', '', 'd', 'e', 'f', 'US', 0) RETURNING id",
          [userId],
        ))!.id;
        // The order is written directly, without taking credits, so the user stays at 0 and any
        // refund shows in full. ships_at lies far in the future, so the order does not fall due
        // during the run.
        const order = (await via(0).one<{ id: number }>(
          "INSERT INTO orders (user_id, public_id, collection_id, item_id, quantity, address_id, currency, amount, tracking_service, tracking_number, created_at, ships_at) VALUES (?, ?, 1, 9101, 1, ?, 'credits', 30, '', '', 0, 9999999999999) RETURNING id",
          [userId, `cancel-${userId}`, address],
        ))!.id;
        const done = fulfilled(await together(stores, 8, (store) => cancelOrder(store, 'goods', order)));
        // One caller gets the result and the other seven are refused. A second refund would also
        // show in the balance, which would then be 60.
        assert.deepEqual(done, [{ refunded: 30, card: false }]);
        assert.equal(await creditsOf(userId), 30);
        await assert.rejects(shipOrder(via(1), 'goods', order, { carrier: 'Post', trackingNumber: 'AB1234' }), /cancelled/);
      });

      it("the back office's lists read alike on each engine", async () => {
        const userId = await newUser(0);
        // The address keeps its capitals while the key is in lower case. The search below is in
        // capitals, so it succeeds only if case is ignored.
        await via(0).run("UPDATE users SET email = 'Lister@Example.org', email_key = 'lister@example.org' WHERE id = ?", [userId]);
        await via(0).run("INSERT OR IGNORE INTO items (id, kind, package, record) VALUES (9102, 'physical', NULL, ?)", [JSON.stringify({ friendlyName: 'Kettle' })]);
        const address = (await via(0).one<{ id: number }>(
          "INSERT INTO addresses (user_id, first_name, last_name, street, street2, city, state, zip, country, created_at) VALUES (?, 'Ada', 'Quill', '1 Way', '', 'Town', 'OR', '97201', 'US', 0) RETURNING id",
          [userId],
        ))!.id;
        await via(0).run(
          "INSERT INTO orders (user_id, public_id, collection_id, item_id, quantity, address_id, currency, amount, tracking_service, tracking_number, created_at, ships_at) VALUES (?, ?, 1, 9102, 1, ?, 'credits', 25, '', '', 5, 9999999999999)",
          [userId, `list-${userId}`, address],
        );
        // Stamped with the current time, unlike the rows inserted by hand, whose times are 5, 7
        // and 8.
        await adjustCredits(via(1), userId, { amount: 40, reason: 'welcome' });
        await via(0).run("INSERT INTO gift_cards (code, amount, max_redemptions, created_at) VALUES ('LIST-CARD', 15, 2, 7)");
        await via(0).run("INSERT INTO redemptions (user_id, kind, code, amount, redeemed_at) VALUES (?, 'giftcard', 'LIST-CARD', 15, 8)", [userId]);

        for (const store of stores) {
          const users = await findUsers(store, 'LISTER@');
          // The balance is 40 because only adjustCredits changed it; the order and the redemption
          // were inserted as bare rows.
          assert.deepEqual(users.map(({ id, email, credits }) => ({ id, email, credits })), [{ id: userId, email: 'Lister@Example.org', credits: 40 }]);
          // A driver may return a large integer as text, which would sort and compare wrongly
          // later on.
          assert.equal(typeof users[0].createdAt, 'number');
          const detail = (await userDetail(store, userId))!;
          assert.deepEqual([detail.user.id, detail.devices, detail.tokens, detail.reportedApps], [userId, [], [], 0]);
          const history = await creditHistory(store, userId);
          // The filter leaves out the adjustment, whose time is not known in advance. Of the other
          // two the newest comes first: the redemption at 8, then the order at 5, shown as a
          // negative amount.
          assert.deepEqual(
            history.filter((entry) => entry.at < 100).map(({ what, amount }) => ({ what, amount })),
            [
              { what: 'Gift card LIST-CARD', amount: 15 },
              { what: `Order list-${userId}: Kettle`, amount: -25 },
            ],
          );
          assert.ok(history.some((entry) => entry.what === 'Adjusted by the back office: welcome' && entry.amount === 40));
          const card = (await giftCards(store)).find((entry) => entry.code === 'LIST-CARD');
          // limit is the card's own maximum, while redeemed reflects the one redemption inserted
          // above.
          assert.deepEqual(card, { code: 'LIST-CARD', amount: 15, limit: 2, createdAt: 7, redeemed: 1 });
          assert.deepEqual((await redemptions(store)).find((entry) => entry.userId === userId), { userId, email: 'Lister@Example.org', kind: 'giftcard', code: 'LIST-CARD', amount: 15, redeemedAt: 8 });
          const order = (await adminOrders(store, { waitingOnly: true })).find((entry) => entry.publicId === `list-${userId}`);
          // If the order is not found, undefined is compared with the list, so the test fails with
          // a readable difference instead of a TypeError.
          assert.deepEqual(
            order && [order.userId, order.what, order.price, order.address, order.state],
            [userId, 'Kettle', '25 credits', 'Ada Quill, 1 Way, Town, OR, 97201, US', 'waiting'],
          );
        }
      });

      it('goods added at once each get their own id and place; a SKU is taken once', async () => {
        await via(0).run("INSERT INTO collections (id, name, features) VALUES (77, 'Goods', '')");
        const good = (sku: string) => ({ name: 'Lamp', sku, category: 'Accessories', tagline: '', creditValue: 10, dollarValue: 1 });
        // Six instances that each looked up the last place and then inserted without a lock would
        // choose the same one.
        const ids = fulfilled(await together(stores, 6, (store, index) => addGood(store, 77, good(`PAR-${index}`))));
        assert.equal(new Set(ids).size, 6);
        const places = await via(0).all<{ position: number }>('SELECT position FROM collection_items WHERE collection_id = 77 ORDER BY position');
        assert.equal(new Set(places.map((row) => row.position)).size, places.length, 'no two items share a place');
        const same = fulfilled(await together(stores, 4, (store) => addGood(store, 77, good('PAR-SAME'))));
        // One of the four callers gets the SKU and the other three are turned away with a
        // FormError.
        assert.equal(same.length, 1);
        for (const store of stores) {
          const listed = (await adminCatalog(store)).find((collection) => collection.id === 77)!;
          // Six goods and the one accepted from the second round fill the places 0 to 6. A gap
          // would mean that a refused add had used up a place.
          assert.deepEqual(listed.items.map((item) => item.position), [0, 1, 2, 3, 4, 5, 6]);
          // Seven equal descriptions collapse into one, so a single item with another kind, name
          // or hidden flag would add a second entry and fail.
          assert.deepEqual(new Set(listed.items.map((item) => `${item.kind} ${String(item.record.name)} ${item.hidden}`)), new Set(['physical Lamp false']));
        }
      });
    });
  });
}
