/*
 * Drives the shop through a test server over HTTP: address book, card tokens, stored cards, orders
 * and buyback envelopes. Most tests go through `send` or `one`, which post a compressed batch
 * under a named edition, and read the outcome from the answer's error texts and model rows.
 * `tokenize` talks to the payment endpoint apart from that, and the token it returns is what a
 * later card request hands in. The server and one inventory item, `good`, are shared by the whole
 * suite, while the tests that change shop data create users of their own, so their lists start
 * empty.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import LZString from 'lz-string';

import type { AnswerRecord } from '../api/answer';
import { databaseText } from './databaseText';
import { createUser, errorTexts, startTestServer, testEngine, type TestServer, type TestUser } from './harness';

type Row = Record<string, unknown>;

const GOOD_CARD = '4242424242424242';
const KEY = 'pk_test_velmoraDevelopment000000';

/**
 * The cast checks nothing at run time. If the answer lacks a model that a test reads, taking its
 * `rows` throws and fails that test.
 */
function models(answer: AnswerRecord): Record<string, { rows: Row[] }> {
  return (answer.session.models ?? {}) as Record<string, { rows: Row[] }>;
}

/**
 * An address that passes validation as it stands. `extra` is spread last, so a test can spoil one
 * field, as with `zip: '972'`, and know that the refusal is about that field.
 */
const address = (extra: Row = {}): Row => ({
  id: null,
  first_name: 'Ada',
  last_name: 'Quill',
  street: '1 Harbor Way',
  street2: '',
  city: 'Portland',
  state: 'OR',
  zip: '97201',
  country: 'United States',
  ...extra,
});

describe('shop', () => {
  // Set in `before`, so it can be used inside hooks and tests but not while the `describe` bodies
  // are still being read.
  let server: TestServer;
  // Requests as an edition sends them: the edition decides the payment mode.
  const send = async (edition: string, user: TestUser, requests: Row[]): Promise<AnswerRecord[]> => {
    // The batch travels as LZ-compressed JSON inside the JSON body. `user_id` is spread first, so
    // a request that carries its own would override it, and JSON drops fields that are undefined,
    // which some tests use to leave one out.
    const response = await server.post(
      { c: true, requests: LZString.compressToEncodedURIComponent(JSON.stringify(requests.map((request) => ({ user_id: user.id, ...request })))) },
      { 'X-QZ-Token': user.token, 'X-QZ-App-Key': edition, 'X-QZ-App-Version': 'null', 'X-QZ-API-Version': '2', 'X-QZ-Locale': 'en-US' },
    );
    assert.equal(response.status, 200);
    return (await response.json()) as AnswerRecord[];
  };
  // Sends a batch of one and unwraps its single answer.
  const one = async (edition: string, user: TestUser, request: Row) => (await send(edition, user, [request]))[0];
  // Posts card fields as form data and returns the status without asserting it, so that refusals
  // can be tested through it too. The default expiry lies two years ahead of the current year, so
  // it stays valid whenever the tests run.
  const tokenize = async (fields: Record<string, string>, key = KEY) => {
    // Both the bracketed names and the values are percent-encoded, so `card[cvc]` is sent as
    // `card%5Bcvc%5D`.
    const body = Object.entries({ number: GOOD_CARD, exp_month: '12', exp_year: String(new Date().getFullYear() + 2), cvc: '123', ...fields })
      .map(([name, value]) => `${encodeURIComponent(`card[${name}]`)}=${encodeURIComponent(value)}`)
      .join('&');
    const response = await fetch(`${server.url}/v1/tokens`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${key}` },
      body,
    });
    return { status: response.status, body: (await response.json()) as { id?: string; error?: { message: string } } };
  };
  let good: { id: string; creditValue: number; dollarValue: number };

  before(async () => {
    server = await startTestServer();
    const anyone = await createUser(server);
    const [answer] = await server.batch([{ action: 'list', type: 'inventory', collection_id: 4, user_id: anyone.id }], anyone.token);
    // The first item of collection 4 is taken as the server lists it. Prices are read from this
    // row later, so the order tests don't depend on fixed amounts.
    good = (models(answer).inventory.rows as typeof good[])[0];
  });
  after(() => server.close());

  describe('address book', () => {
    it('adds an address with a server id and edits it; refuses what is missing or malformed, naming it', async () => {
      const user = await createUser(server);
      const added = await one('tarrow', user, { action: 'add', type: 'address', ...address() });
      assert.deepEqual(errorTexts(added), []);
      const [stored] = models(added).address.rows;
      assert.equal(typeof stored.id, 'number');
      assert.equal(stored.city, 'Portland');

      // Sends the whole stored row back with one change and one unknown field. The answer holding
      // a single row with the same id shows that the address was changed in place and not added
      // again.
      const edited = await one('tarrow', user, { action: 'edit', type: 'address', ...stored, city: 'Salem', extra_field: 'kept by the app' });
      assert.deepEqual(models(edited).address.rows.map((row) => [row.id, row.city]), [[stored.id, 'Salem']]);

      // Each refusal names the fields it is about, so the form can mark them.
      const refusals: [Row, string, string[]][] = [
        [address({ first_name: '', city: ' ' }), 'Please fill in: First Name, City.', ['first_name', 'city']],
        [address({ zip: '972' }), 'The ZIP Code must have five digits', ['zip']],
        [address({ state: { nested: true } }), 'State must be text.', ['state']],
      ];
      // One error per request is expected even when two fields are wrong: the first case names
      // both in one message and lists both in `fields`. A city of blanks counts as missing, and an
      // object as the state is refused for its type.
      for (const [fields, text, named] of refusals) {
        const answer = await one('tarrow', user, { action: 'add', type: 'address', ...fields });
        assert.equal(errorTexts(answer).length, 1);
        assert.ok(errorTexts(answer)[0].includes(text), errorTexts(answer)[0]);
        assert.deepEqual(answer.errors[0].fields, named);
      }
      const stranger = await createUser(server);
      // Uses a real address id with another user's token, so the refusal comes from ownership and
      // not from an unknown id.
      const foreign = await one('tarrow', stranger, { action: 'edit', type: 'address', ...stored, city: 'Elsewhere' });
      assert.deepEqual(errorTexts(foreign), ['That address is not in your address book.']);
      const listed = await one('tarrow', user, { action: 'list', type: 'address' });
      // One row is left, still in Salem: neither the refused adds nor the stranger's edit stored
      // anything.
      assert.deepEqual(models(listed).address.rows.map((row) => row.city), ['Salem']);
    });

    it('removes an address from the book, only its owner and only once; an order placed to it still names it', async () => {
      const user = await createUser(server);
      const [first, second] = [address(), address({ street: '9 Pier St', city: 'Salem' })];
      await one('tarrow', user, { action: 'add', type: 'address', ...first });
      const rows = models(await one('tarrow', user, { action: 'add', type: 'address', ...second })).address.rows;
      // Relies on rows coming back in the order they were added, so `gone` is the Pier St address.
      // The street check on the order further down would fail otherwise.
      const [kept, gone] = rows.map((row) => row.id as number);
      await one('tarrow', user, { action: 'add', type: 'cart', inventory_id: good.id, num: 1 });
      // Sets the balance directly in the database, high enough that a lack of credits can't be the
      // reason for a refusal in this test.
      await server.store.run('UPDATE users SET credits = 100000 WHERE id = ?', [user.id]);
      assert.deepEqual(errorTexts(await one('tarrow', user, { action: 'order', type: 'cart', address_id: gone })), []);

      const stranger = await createUser(server);
      const foreign = await one('tarrow', stranger, { action: 'remove', type: 'address', id: gone });
      assert.deepEqual(errorTexts(foreign), ['That address is not in your address book.']);
      // The refusal carries the stranger's own address list, which is empty, and not the owner's.
      assert.deepEqual(models(foreign).address.rows, []);

      const removed = await one('tarrow', user, { action: 'remove', type: 'address', id: gone });
      assert.deepEqual(errorTexts(removed), []);
      assert.deepEqual(removed.messages.map((message) => message.message), ['The address was removed.']);
      assert.deepEqual(models(removed).address.rows.map((row) => row.id), [kept]);
      const again = await one('tarrow', user, { action: 'remove', type: 'address', id: gone });
      assert.deepEqual(errorTexts(again), ['That address is not in your address book.']);
      assert.deepEqual(models(again).address.rows.map((row) => row.id), [kept], 'the list comes with a refusal too');

      // Nothing new goes to a removed address, nor can it be edited back; the order still tells where it went.
      await one('tarrow', user, { action: 'add', type: 'cart', inventory_id: good.id, num: 1 });
      // The cart was filled again just before, because the earlier order emptied it; otherwise the
      // refusal could be about an empty cart and not about the address.
      assert.deepEqual(errorTexts(await one('tarrow', user, { action: 'order', type: 'cart', address_id: gone })), ['That address is not in your address book.']);
      assert.deepEqual(errorTexts(await one('tarrow', user, { action: 'edit', type: 'address', ...second, id: gone })), ['That address is not in your address book.']);
      const [order] = models(await one('tarrow', user, { action: 'list', type: 'order' })).order.rows;
      assert.equal(order.address_id, gone);
      // The address row is out of the book, but the order still resolves it in full, so removal
      // must not destroy what past orders refer to.
      assert.equal((order.address as Row).street, '9 Pier St');
      // Ids that cannot match an address must give one ordinary error each. The undefined one is
      // dropped by JSON, so that request arrives with no id at all.
      for (const id of [0, 'x', undefined]) {
        assert.equal(errorTexts(await one('tarrow', user, { action: 'remove', type: 'address', id })).length, 1, `id ${String(id)}`);
      }
    });
  });

  describe('payment processor stand-in', () => {
    it('issues a token for a good card, also without a security code', async () => {
      for (const cvc of ['123', '']) {
        const { status, body } = await tokenize({ cvc });
        assert.equal(status, 200);
        assert.match(body.id ?? '', /^tok_\w+$/);
      }
    });

    // Each case changes the default good card just enough to trigger one message. The check digit
    // example follows the Luhn sum: doubling every second digit from the right gives 80 for the
    // good number, which divides by 10, and 79 once the last digit is 1.
    const refusals: [string, Record<string, string>, string][] = [
      ['a number failing the check digit', { number: '4242424242424241' }, 'Your card number is incorrect.'],
      ['a declined test number', { number: '4000000000000002' }, 'Your card was declined.'],
      ['an expired card', { exp_month: '1', exp_year: '2020' }, "Your card's expiration year is invalid."],
      ['a month out of range', { exp_month: '13' }, "Your card's expiration month is invalid."],
      ['a malformed security code', { cvc: '12a' }, "Your card's security code is invalid."],
    ];
    for (const [label, fields, message] of refusals) {
      it(`refuses ${label} with the processor's message`, async () => {
        const { status, body } = await tokenize(fields);
        // A refused card gives 402, as opposed to the 401 for a wrong key below, and the body then
        // has an error and no token id.
        assert.equal(status, 402);
        assert.equal(body.error?.message, message);
        assert.equal(body.id, undefined);
      });
    }

    it('refuses a wrong publishable key', async () => {
      // The card fields are the good defaults, so the key alone accounts for the refusal.
      const { status, body } = await tokenize({}, 'pk_test_somebodyElse0000000000000');
      assert.equal(status, 401);
      assert.equal(typeof body.error?.message, 'string');
    });

    // Searches for three numbers but sends just one itself. The other two went through `tokenize`
    // in the tests above, so this one has to come after them to prove anything about those
    // numbers.
    it('keeps no card number anywhere in the database', async () => {
      await tokenize({ number: '5555555555554444' });
      // SQLite's own files hold even what was deleted; on PostgreSQL every row is read.
      const places =
        testEngine === 'postgres'
          ? [{ name: 'the database rows', text: await databaseText(server) }]
          : ['', '-wal'].map((suffix) => server.db.name + suffix).filter((file) => existsSync(file)).map((file) => ({ name: file, text: readFileSync(file).toString('latin1') }));
      // For SQLite this covers the database file and its write-ahead log, if there is one. Reading
      // as latin1 maps each byte to one character, so binary content can't swallow or break a run
      // of ASCII digits.
      for (const place of places) {
        for (const number of [GOOD_CARD, '5555555555554444', '4000000000000002']) assert.equal(place.text.includes(number), false, `${number} in ${place.name}`);
      }
    });
  });

  describe('stored cards', () => {
    it('stores a card from a token once; the same token from another user is refused', async () => {
      const owner = await createUser(server);
      // The expiry is sent as text, yet the stored card must give it back as numbers: '7' becomes
      // 7. Brand and last four digits are expected from the token alone, as the add request
      // carries nothing else about the card.
      const { body } = await tokenize({ number: '5555555555554444', exp_month: '7', exp_year: '2031' });
      const added = await one('kivo', owner, { action: 'add', type: 'card', card_token: body.id });
      assert.deepEqual(errorTexts(added), []);
      assert.deepEqual(
        models(added).card.rows.map(({ brand, last4, exp_month, exp_year }) => ({ brand, last4, exp_month, exp_year })),
        [{ brand: 'MasterCard', last4: '4444', exp_month: 7, exp_year: 2031 }],
      );
      // The token is real but already used by its owner. It is then refused for the owner as well,
      // so a token makes one stored card at most, and an invented token makes none.
      const thief = await createUser(server);
      const stolen = await one('kivo', thief, { action: 'add', type: 'card', card_token: body.id });
      assert.equal(errorTexts(stolen).length, 1);
      const again = await one('kivo', owner, { action: 'add', type: 'card', card_token: body.id });
      assert.equal(errorTexts(again).length, 1);
      const made = await one('kivo', thief, { action: 'add', type: 'card', card_token: 'tok_madeUpByTheApp' });
      assert.equal(errorTexts(made).length, 1);
      // Confirms that the refusals had no side effects: the second user has no card and the owner
      // still has one.
      assert.deepEqual(models(await one('kivo', thief, { action: 'list', type: 'card' })).card.rows, []);
      assert.equal(models(await one('kivo', owner, { action: 'list', type: 'card' })).card.rows.length, 1);
    });
  });

  describe('orders', () => {
    // Fails right here if the item can't be added, so a later refusal of the order isn't mistaken
    // for a payment problem.
    const fillCart = async (edition: string, user: TestUser, quantity: number) => {
      const [answer] = await send(edition, user, [{ action: 'add', type: 'cart', inventory_id: good.id, num: quantity }]);
      assert.deepEqual(errorTexts(answer), []);
    };
    // Returns the id of the first row, which is the new address as long as the user had none
    // before; callers use it once per user.
    const newAddress = async (edition: string, user: TestUser): Promise<number> => {
      const answer = await one(edition, user, { action: 'add', type: 'address', ...address() });
      return models(answer).address.rows[0].id as number;
    };
    // Writes the balance straight to the users table, since these tests need exact amounts.
    const setCredits = (user: TestUser, credits: number) => server.store.run('UPDATE users SET credits = ? WHERE id = ?', [credits, user.id]);

    it('credits mode: refuses a balance that falls short, takes one that just covers the total, empties the cart', async () => {
      const user = await createUser(server);
      const addressId = await newAddress('tarrow', user);
      await fillCart('tarrow', user, 2);
      // `Number` makes the arithmetic hold even if the price arrives as text. At a price of 500,
      // for example, the total is 1000: a balance of 999 is refused as 1 short, and 1000 is
      // accepted and leaves 0.
      const total = Number(good.creditValue) * 2;
      await setCredits(user, total - 1);
      const refused = await one('tarrow', user, { action: 'order', type: 'cart', address_id: addressId });
      assert.deepEqual(errorTexts(refused), ['You need 1 more Tokens for this order.']);
      // A refused order must leave no record behind. The cart isn't emptied either, as the second
      // attempt succeeds without filling it again.
      assert.deepEqual(models(await one('tarrow', user, { action: 'list', type: 'order' })).order.rows, []);

      await setCredits(user, total);
      const placed = await one('tarrow', user, { action: 'order', type: 'cart', address_id: addressId });
      assert.deepEqual(errorTexts(placed), []);
      assert.equal((placed.session.user as { credits: number }).credits, 0);
      assert.deepEqual(models(placed).cart.rows, []);
      const [order] = models(await one('tarrow', user, { action: 'list', type: 'order' })).order.rows;
      assert.equal(order.inventory_id, good.id);
      assert.equal(order.address_id, addressId);
      assert.equal(order.quantity, 2);
      assert.match(String(order.public_id), /^VM-\w{8}$/);
      assert.equal(typeof order.createdAt, 'string');
      assert.equal(order.tracking_number, '', 'not shipped yet');

      // Moves the shipping time into the distant past, so the next listing shows the order as
      // shipped without the test having to wait.
      await server.store.run('UPDATE orders SET ships_at = 0 WHERE user_id = ?', [user.id]);
      const [shipped] = models(await one('tarrow', user, { action: 'list', type: 'order' })).order.rows;
      assert.match(String(shipped.tracking_number), /^PW\d{10}$/);
      assert.equal(shipped.tracking_service, 'Parcelway');
    });

    it('removes a stored card: off the list, charged no more, its orders still name it; only its owner can', async () => {
      const user = await createUser(server, 'kivo');
      const addressId = await newAddress('kivo', user);
      const cards: number[] = [];
      for (const number of [GOOD_CARD, '5555555555554444']) {
        const { body } = await tokenize({ number });
        // The add answers with the user's whole card list, so the newest card is taken from its
        // end. After the loop, `cards[0]` is the one that gets charged and removed, and `cards[1]`
        // the one that has to survive.
        cards.push(models(await one('kivo', user, { action: 'add', type: 'card', card_token: body.id })).card.rows.at(-1)!.id as number);
      }
      await fillCart('kivo', user, 1);
      // This order has to be placed before the removal, because the end of the test checks that it
      // still names the removed card.
      assert.deepEqual(errorTexts(await one('kivo', user, { action: 'order', type: 'cart', address_id: addressId, card_id: cards[0] })), []);

      const stranger = await createUser(server, 'kivo');
      // Cards are removed under the type `cc`, though they are added and listed as `card`, and the
      // answer's rows also come under `card`.
      assert.deepEqual(errorTexts(await one('kivo', stranger, { action: 'remove', type: 'cc', id: cards[0] })), ['That card is not one of your stored cards.']);
      const removed = await one('kivo', user, { action: 'remove', type: 'cc', id: cards[0] });
      assert.deepEqual(errorTexts(removed), []);
      assert.deepEqual(removed.messages.map((message) => message.message), ['The card was removed.']);
      assert.deepEqual(models(removed).card.rows.map((row) => row.id), [cards[1]]);
      assert.deepEqual(errorTexts(await one('kivo', user, { action: 'remove', type: 'cc', id: cards[0] })), ['That card is not one of your stored cards.']);

      // Without a filled cart the next order could fail for being empty, which would say nothing
      // about the removed card.
      await fillCart('kivo', user, 1);
      const charged = await one('kivo', user, { action: 'order', type: 'cart', address_id: addressId, card_id: cards[0] });
      assert.deepEqual(errorTexts(charged), ['That card is not one of your stored cards.']);
      const [order] = models(await one('kivo', user, { action: 'list', type: 'order' })).order.rows;
      // The order keeps the id of a card that is no longer in the list, so removing a card must
      // not clear it from past orders.
      assert.equal(order.card_id, cards[0]);
      assert.deepEqual(models(await one('kivo', user, { action: 'list', type: 'card' })).card.rows.map((row) => row.id), [cards[1]]);
    });

    it('one order per cart line; an empty cart or a foreign address is refused', async () => {
      const user = await createUser(server);
      const addressId = await newAddress('tarrow', user);
      // Enough credits are set before the empty-cart check, so the balance can't be what gets the
      // order refused.
      await setCredits(user, 100_000);
      const empty = await one('tarrow', user, { action: 'order', type: 'cart', address_id: addressId });
      assert.deepEqual(errorTexts(empty), ['Your cart is empty.']);
      const [answer] = await server.batch([{ action: 'list', type: 'inventory', collection_id: 5, user_id: user.id }], user.token);
      const second = models(answer).inventory.rows[0].id;
      // Two different items go into the cart in one batch, the second with a quantity of 3. Orders
      // are counted per line and not per piece, so two orders are expected and not four.
      await send('tarrow', user, [
        { action: 'add', type: 'cart', inventory_id: good.id, num: 1 },
        { action: 'add', type: 'cart', inventory_id: second, num: 3 },
      ]);
      const stranger = await createUser(server);
      // The cart is full and the balance is high by now, which leaves the stranger's address as
      // the reason for the refusal. The same cart then goes through with the user's own address.
      const foreign = await one('tarrow', user, { action: 'order', type: 'cart', address_id: await newAddress('tarrow', stranger) });
      assert.deepEqual(errorTexts(foreign), ['That address is not in your address book.']);
      const placed = await one('tarrow', user, { action: 'order', type: 'cart', address_id: addressId });
      assert.deepEqual(errorTexts(placed), []);
      // Compared as sets, because the order in which the two rows come back doesn't matter here.
      assert.deepEqual(new Set(models(placed).order.rows.map((row) => row.inventory_id)), new Set([good.id, second]));
    });

    it('money mode: needs a stored card of the user and leaves the balance alone', async () => {
      const user = await createUser(server, 'kivo');
      const addressId = await newAddress('kivo', user);
      await fillCart('kivo', user, 1);
      // With a balance of 0, an order that succeeds can't have been paid in credits.
      await setCredits(user, 0);
      const withoutCard = await one('kivo', user, { action: 'order', type: 'cart', address_id: addressId });
      assert.deepEqual(errorTexts(withoutCard), ['Please choose a payment card first.']);

      const other = await createUser(server, 'kivo');
      const { body: otherToken } = await tokenize({});
      // A card that really exists but belongs to someone else; the refusal is worded like the one
      // for a removed card, so it doesn't reveal that the id is in use.
      const otherCard = models(await one('kivo', other, { action: 'add', type: 'card', card_token: otherToken.id })).card.rows[0].id;
      const foreign = await one('kivo', user, { action: 'order', type: 'cart', address_id: addressId, card_id: otherCard });
      assert.deepEqual(errorTexts(foreign), ['That card is not one of your stored cards.']);

      const { body } = await tokenize({});
      const cardId = models(await one('kivo', user, { action: 'add', type: 'card', card_token: body.id })).card.rows[0].id;
      const placed = await one('kivo', user, { action: 'order', type: 'cart', address_id: addressId, card_id: cardId });
      assert.deepEqual(errorTexts(placed), []);
      assert.equal((placed.session.user as { credits: number }).credits, 0);
      const [order] = models(placed).order.rows;
      // The amount is the price of one item in dollars, as the cart holds a quantity of 1, and the
      // currency is recorded with it.
      assert.deepEqual([order.card_id, order.currency, order.amount], [cardId, 'money', Number(good.dollarValue)]);
      // The charge is recorded against the processor token behind the card.
      const charges = await server.store.all('SELECT c.amount, c.token_id FROM card_charges c JOIN orders o ON o.charge_id = c.id WHERE o.user_id = ?', [user.id]);
      // The join runs from the order to its charge, so this proves the link as well as the amount.
      // One row is expected: the two refused attempts left no charge tied to an order.
      assert.deepEqual(charges, [{ amount: Number(good.dollarValue), token_id: body.id }]);
    });

    // `opened` is the edition the account was created in and `posts` the one named in the request
    // header. The two differ in both cases, and the refusal has to follow `opened`.
    it("pays as the account's own edition does, whatever edition a post names", async () => {
      const cases = [
        { name: 'a credits account posting as the money edition', opened: 'tarrow', posts: 'kivo', refused: /pays with Tokens/ },
        { name: 'a money account posting as a credits edition', opened: 'kivo', posts: 'tarrow', refused: /pays by card/ },
      ];
      for (const entry of cases) {
        const user = await createUser(server, entry.opened);
        // A zero balance and a stored card of the user's own go into both cases. If the header
        // decided, the first case would be an ordinary card payment and would go through.
        await setCredits(user, 0);
        const addressId = await newAddress(entry.posts, user);
        await fillCart(entry.posts, user, 1);
        const { body } = await tokenize({});
        const cardId = models(await one(entry.posts, user, { action: 'add', type: 'card', card_token: body.id })).card.rows[0].id;
        const placed = await one(entry.posts, user, { action: 'order', type: 'cart', address_id: addressId, card_id: cardId });
        assert.match(errorTexts(placed).join(' '), entry.refused, entry.name);
        // The list is requested under the account's own edition, so an order created despite the
        // refusal would be seen there.
        assert.deepEqual(models(await one(entry.opened, user, { action: 'list', type: 'order' })).order.rows, [], entry.name);
      }
    });
  });

  describe('buyback envelopes', () => {
    const newAddress = async (user: TestUser): Promise<number> =>
      models(await one('ombrel', user, { action: 'add', type: 'address', ...address() })).address.rows[0].id as number;
    // Describes a request that is accepted unchanged. The quote has to match the payout in the
    // units of the posting edition: under `ombrel` a payout of $25 is quoted as 2500, while under
    // `kivo` a payout of 20 is quoted as 20.
    const envelope = (addressId: number, extra: Row = {}): Row => ({ action: 'order', type: 'buyback', address_id: addressId, model: 'Velmora Nova 5', condition: 'a', quote: 2500, ...extra });

    it('records the envelope for a quoted device and lists it with the orders, newest first, tracked once shipped', async () => {
      const user = await createUser(server);
      const addressId = await newAddress(user);
      const placed = await one('ombrel', user, envelope(addressId));
      assert.deepEqual(errorTexts(placed), []);
      assert.deepEqual(placed.messages.map((message) => message.message), ['Thank you! An envelope for your Velmora Nova 5 is on its way.']);
      // The same payout as a money edition shows it.
      assert.deepEqual(errorTexts(await one('kivo', user, envelope(addressId, { model: 'Pixelle 3', condition: 'b', quote: '20' }))), []);
      const rows = models(await one('ombrel', user, { action: 'list', type: 'order' })).order.rows;
      // The quote comes back as text whether it was sent as a number or not, while the payout
      // keeps the form it has in the price list: a number for one model, a dollar text for the
      // other.
      assert.deepEqual(
        rows.map(({ kind, model, condition, payout, quote, address_id }) => ({ kind, model, condition, payout, quote, address_id })),
        [
          { kind: 'buyback', model: 'Pixelle 3', condition: 'b', payout: 20, quote: '20', address_id: addressId },
          { kind: 'buyback', model: 'Velmora Nova 5', condition: 'a', payout: '$25', quote: '2500', address_id: addressId },
        ],
      );
      assert.match(String(rows[1].public_id), /^BB-\w{8}$/);
      assert.equal((rows[1].address as Row).city, 'Portland');
      assert.equal(rows[1].tracking_number, '');
      // Marks both envelopes as due for shipping; the tracking number then appears on the next
      // listing, as it does for cart orders.
      await server.store.run('UPDATE buyback_orders SET ships_at = 0 WHERE user_id = ?', [user.id]);
      assert.match(String(models(await one('ombrel', user, { action: 'list', type: 'order' })).order.rows[1].tracking_number), /^PW\d{10}$/);
    });

    it('refuses a device or condition it does not buy, a stale quote and a foreign address, with the payouts that hold', async () => {
      const user = await createUser(server);
      const addressId = await newAddress(user);
      const stranger = await createUser(server);
      // Each row spoils one thing in a valid envelope, and the loop expects exactly one message
      // for it. The row with quote 0 matters most: the quote agrees with a payout of 0, so
      // comparing the two isn't enough and the condition has to be refused by itself.
      const refusals: [string, Row, string][] = [
        ['a model not on the list', envelope(addressId, { model: 'Unknown Phone' }), 'We do not buy that device.'],
        ['a condition paid 0', envelope(addressId, { model: 'Orbis S10', condition: 'c', quote: 0 }), 'We do not buy this device in this condition.'],
        ['a condition paid nothing', envelope(addressId, { model: 'Lumen Tab 8', condition: 'c', quote: '' }), 'We do not buy this device in this condition.'],
        ['a quote that is not the payout', envelope(addressId, { quote: 9999 }), 'The quote for this device has changed. Please check the new quote.'],
        ['an unknown condition', envelope(addressId, { condition: 'd' }), 'Please choose the condition of the device.'],
        ['no address', envelope(addressId, { address_id: undefined }), 'Please choose the address for the envelope first.'],
        ["another user's address", envelope(await newAddress(stranger)), 'That address is not in your address book.'],
      ];
      for (const [label, request, text] of refusals) {
        const answer = await one('ombrel', user, request);
        assert.deepEqual(errorTexts(answer), [text], label);
      }
      const stale = await one('ombrel', user, envelope(addressId, { quote: 9999 }));
      // With the refusal the app gets the figures it needs to show a new quote, without a second
      // request.
      assert.ok(models(stale).buyback_payout.rows.length > 0, 'a refused quote comes with the current payouts');
      // Checked after all the refusals, so it covers each of them: none has left an envelope among
      // the user's orders.
      assert.deepEqual(models(await one('ombrel', user, { action: 'list', type: 'order' })).order.rows, []);
    });
  });

  it('lists the buyback payouts, some as dollar texts and some as numbers', async () => {
    const user = await createUser(server);
    const rows = models(await one('tarrow', user, { action: 'list', type: 'buyback_payout' })).buyback_payout.rows;
    assert.ok(rows.length >= 5);
    // The three payout fields must exist on each row, whatever they hold, so a reader can tell a
    // condition that isn't bought from a missing field.
    assert.ok(rows.every((row) => typeof row.model === 'string' && 'payout_a' in row && 'payout_b' in row && 'payout_c' in row));
    assert.ok(rows.some((row) => row.payout_a === '$25'));
    // Together with the dollar text checked above, this keeps both forms in the list, so code that
    // reads payouts has to handle '$25' as well as 30.
    assert.ok(rows.some((row) => row.payout_a === 30));
    assert.ok(rows.some((row) => String(row.model).toLowerCase().includes('varn')));
  });
});
