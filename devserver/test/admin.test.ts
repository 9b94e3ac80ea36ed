/*
 * Tests the back office pages against a running server: who may sign in and post, and how what
 * staff change there shows up in the app. Staff requests go out over HTTP with a session cookie,
 * while the app side mostly uses batches sent with a user's token; several cases act on one side
 * and look on the other. The server and its rows are shared by the whole file, so goods, orders
 * and codes from one case are still there in the next. The refusal cases therefore compare
 * snapshots taken just around each post rather than fixed contents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AnswerRecord } from '../api/answer';
import { createUser, errorTexts, startTestServer, type TestServer, type TestUser } from './harness';
import { cookieOf, formTokenIn, staffBrowser, type Headers } from './staffPages';

const ADMIN_KEY = 'admin-test-key';
type Row = Record<string, unknown>;

let server: TestServer;

before(async () => {
  server = await startTestServer({ adminKey: ADMIN_KEY, apiLimits: { signInBurstPerClient: 6, signInRefillSecondsPerClient: 60 } });
});
after(async () => {
  await server.close();
});

/**
 * The address is passed as a function because the server is not assigned until the before hook has
 * run, later than this line.
 */
const { post, signIn } = staffBrowser(() => server.url, 'admin', ADMIN_KEY);

/** Posts as the back office's own page does. */
function ownPost(cookie: string, path: string, form: Record<string, string>): Promise<Response> {
  // An Origin that equals the server's own address is enough here; no form_token is sent. Posts
  // without that header need the token, as a case further down shows.
  return post(path, form, { Cookie: cookie, Origin: server.url });
}

async function one(user: TestUser, request: Row): Promise<AnswerRecord> {
  const [answer] = await server.batch([{ user_id: user.id, ...request }], user.token);
  return answer;
}

/**
 * An answer without models gives an empty object, so reading the rows of an expected model throws
 * in the case that asked for it.
 */
function models(answer: AnswerRecord): Record<string, { rows: Row[] }> {
  return (answer.session.models ?? {}) as Record<string, { rows: Row[] }>;
}

/**
 * Collection whose items the cases treat as goods; an inventory id joins it to the item, as in
 * 8:12 for item 12.
 */
const GOODS_COLLECTION = 8;

async function inventory(user: TestUser, collectionId: number): Promise<Row[]> {
  return models(await one(user, { action: 'list', type: 'inventory', collection_id: collectionId, num: 500, os_version: 13 })).inventory.rows;
}

/** A user with an address and an order of the given good, paid in credits. */
async function userWithOrder(inventoryId: string, credits: number): Promise<{ user: TestUser; orderId: number }> {
  // The steps follow what an order needs: credits to pay with, an address for its id, then a
  // filled cart. The credits are written straight into the row and must cover the good's price, or
  // the assertion on the order request fails.
  const user = await createUser(server);
  await server.store.run('UPDATE users SET credits = ? WHERE id = ?', [credits, user.id]);
  const added = await one(user, { action: 'add', type: 'address', id: null, first_name: 'Ada', last_name: 'Quill', street: '1 Harbor Way', street2: '', city: 'Portland', state: 'OR', zip: '97201', country: 'United States' });
  const addressId = models(added).address.rows[0].id as number;
  assert.deepEqual(errorTexts(await one(user, { action: 'add', type: 'cart', inventory_id: inventoryId, num: 1 })), []);
  assert.deepEqual(errorTexts(await one(user, { action: 'order', type: 'cart', address_id: addressId })), []);
  const { id } = (await server.store.one<{ id: number }>('SELECT id FROM orders WHERE user_id = ?', [user.id]))!;
  return { user, orderId: id };
}

describe('back office sign-in', () => {
  it('shows the sign-in page to a browser without a session, on every page', async () => {
    for (const path of ['/admin', '/admin/catalog', '/admin/orders', '/admin/codes', '/admin/users', '/admin/users/1']) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 401, path);
      assert.match(await response.text(), /Admin key/);
    }
  });

  it('refuses a wrong key, a sign-in from another site, and the desk key', async () => {
    // The sign-in form needs a pair: the admin_form cookie and the token in the page that came
    // with it.
    const page = await fetch(`${server.url}/admin`);
    const cookie = cookieOf(page, 'admin_form');
    const token = formTokenIn(await page.text());
    // The first two cases send a good Origin and form token, so the key is what fails and the
    // answer is 401. The last two send the right key, so the lacking proof that the post comes
    // from the own page is what fails, and the answer is 403.
    const cases: [string, Record<string, string>, Headers, number][] = [
      ['a wrong key', { key: 'guess', form_token: token }, { Cookie: cookie, Origin: server.url }, 401],
      ['the desk agent key', { key: 'desk-agent-dev', form_token: token }, { Cookie: cookie, Origin: server.url }, 401],
      ['another site', { key: ADMIN_KEY }, { Cookie: cookie, Origin: 'http://evil.example' }, 403],
      ['no origin and no token', { key: ADMIN_KEY }, { Cookie: cookie }, 403],
    ];
    for (const [label, form, headers, status] of cases) {
      const response = await post('/admin/login', form, headers);
      assert.equal(response.status, status, label);
      assert.equal(response.headers.getSetCookie().some((value) => value.startsWith('admin_session=')), false, label);
    }
  });

  it('a desk session is no back office session', async () => {
    const response = await fetch(`${server.url}/admin/catalog`, { headers: { Cookie: 'desk_session=whatever' } });
    assert.equal(response.status, 401);
  });
});

describe('every back office form refuses a post without a session, from another site, or with bad input', () => {
  // Each form with a valid post, a bad one, and how to read what it would change.
  let goodItemId: number;
  let orderId: number;
  let userId: number;
  let cookie: string;
  before(async () => {
    cookie = await signIn();
    goodItemId = (await server.store.one<{ item_id: number }>('SELECT item_id FROM collection_items WHERE collection_id = ? ORDER BY position LIMIT 1', [GOODS_COLLECTION]))!.item_id;
    const placed = await userWithOrder(`${GOODS_COLLECTION}:${goodItemId}`, 100_000);
    orderId = placed.orderId;
    userId = placed.user.id;
  });
  // A text snapshot of what the forms could change. Each list has a fixed order, so equal contents
  // give equal text; the token count stands for the sessions that one of the forms ends.
  const state = async () =>
    JSON.stringify(
      await Promise.all([
        server.store.all('SELECT * FROM items ORDER BY id'),
        server.store.all('SELECT * FROM collection_items ORDER BY collection_id, item_id'),
        server.store.all('SELECT * FROM orders ORDER BY id'),
        server.store.all('SELECT * FROM gift_cards ORDER BY code'),
        server.store.all('SELECT id, credits FROM users ORDER BY id'),
        server.store.one('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM access_tokens'),
      ]),
    );
  // Each entry holds a label, a path, a valid form, a bad form and the error that the bad one
  // brings. An empty error marks a form that has no input to get wrong. This is a function because
  // the ids in the paths are set in the before hook, after the describe body has run.
  const forms = (): [string, string, Record<string, string>, Record<string, string>, string][] => [
    ['add a good', `/admin/catalog/collections/${GOODS_COLLECTION}/goods`, { name: 'Desk Lamp', sku: 'VM-LAMP-1', creditValue: '500', dollarValue: '19.99' }, { name: 'Desk Lamp', sku: 'VM-LAMP-2', creditValue: '500', dollarValue: 'cheap' }, 'The dollar price must be an amount like 19.99.'],
    ['add an app', '/admin/catalog/collections/1/apps', { name: 'Tide Notes', package: 'com.tide.notes', payout: '40' }, { name: 'Tide Notes', package: 'not a package', payout: '40' }, 'The package must be a package name like com.example.app.'],
    ['edit an item', `/admin/catalog/items/${goodItemId}`, { name: 'Renamed', sku: 'VM-PB-10K', creditValue: '901', dollarValue: '29.99' }, { name: '', sku: 'VM-PB-10K', creditValue: '901', dollarValue: '29.99' }, 'The name is missing.'],
    ['move an item', `/admin/catalog/collections/${GOODS_COLLECTION}/items/${goodItemId}/move`, { direction: 'down' }, { direction: 'sideways' }, 'Move an item up or down.'],
    ['hide an item', `/admin/catalog/collections/${GOODS_COLLECTION}/items/${goodItemId}/hidden`, { hidden: 'yes' }, { hidden: 'maybe' }, 'Hide or show an item.'],
    ['ship an order', `/admin/orders/goods/${orderId}/ship`, { carrier: 'Parcelway', trackingNumber: 'PW123456' }, { carrier: 'Parcelway', trackingNumber: '<b>' }, 'The tracking number must be 4 to 40 letters, digits, blanks or dashes.'],
    ['cancel an order', `/admin/orders/goods/${orderId}/cancel`, {}, {}, ''],
    ['issue codes', '/admin/codes', { code: 'WINTER-2026', amount: '100' }, { code: 'ABCDE', amount: '100' }, 'A gift card code needs more than 5 characters.'],
    ['adjust a balance', `/admin/users/${userId}/credits`, { amount: '10', reason: 'goodwill' }, { amount: '10', reason: '' }, 'The reason is missing.'],
    ['end sessions', `/admin/users/${userId}/sessions/end`, {}, {}, ''],
  ];

  it('without a session: the sign-in page, nothing changed', async () => {
    // The forms sent here are the valid ones, so the missing session is what must stop them.
    for (const [label, path, form] of forms()) {
      const before = await state();
      const response = await post(path, form, { Origin: server.url });
      assert.equal(response.status, 401, label);
      assert.equal(await state(), before, label);
    }
  });

  it('from another site or without the page token: refused, nothing changed', async () => {
    const token = formTokenIn(await (await fetch(`${server.url}/admin/catalog`, { headers: { Cookie: cookie } })).text());
    for (const [label, path, form] of forms()) {
      for (const headers of [{ Cookie: cookie, Origin: 'http://evil.example' }, { Cookie: cookie }, { Cookie: cookie, Origin: 'null' }] as Headers[]) {
        const before = await state();
        // The foreign Origin goes out together with a genuine page token, which shows that the
        // token does not make up for a wrong Origin. The other two header sets, with no Origin and
        // with the text null, carry no token.
        const response = await post(path, { ...form, ...(headers.Origin === 'http://evil.example' ? { form_token: token } : {}) }, headers);
        assert.equal(response.status, 403, `${label} ${JSON.stringify(headers)}`);
        assert.equal(await state(), before, label);
      }
    }
  });

  it('with bad input: the page again with the error, nothing changed', async () => {
    for (const [label, path, , bad, message] of forms()) {
      if (message === '') continue;
      const before = await state();
      const response = await ownPost(cookie, path, bad);
      assert.equal(response.status, 400, label);
      // The page writes an apostrophe as a character entity, so the expected message is converted
      // the same way before the search.
      assert.ok((await response.text()).includes(message.replace(/'/g, '&#x27;')), `${label} says ${message}`);
      assert.equal(await state(), before, label);
    }
  });

  it('posts from the own page without an Origin header carry the form token and go through', async () => {
    const token = formTokenIn(await (await fetch(`${server.url}/admin/catalog`, { headers: { Cookie: cookie } })).text());
    // With no Origin, the page token decides. The status is all that is checked: the item was
    // picked as the first by position, so a move up has nowhere to take it.
    const response = await post(`/admin/catalog/collections/${GOODS_COLLECTION}/items/${goodItemId}/move`, { direction: 'up', form_token: token }, { Cookie: cookie });
    assert.equal(response.status, 303);
  });

  it('an unknown order, item, collection or user is refused', async () => {
    for (const path of ['/admin/orders/goods/99999/ship', '/admin/orders/other/1/cancel', '/admin/catalog/items/99999', '/admin/catalog/collections/999/goods', '/admin/users/99999/credits']) {
      const before = await state();
      // One form holds fields for all five paths, so that the unknown id or kind is left as the
      // reason for the 400.
      const response = await ownPost(cookie, path, { carrier: 'X', trackingNumber: 'AB1234', name: 'A', sku: 'VM-NEW-1', creditValue: '1', dollarValue: '1', amount: '5', reason: 'r' });
      assert.equal(response.status, 400, path);
      assert.equal(await state(), before, path);
    }
  });
});

describe('what the back office changes reaches the app', () => {
  let cookie: string;
  before(async () => {
    cookie = await signIn();
  });

  it('a good added with its prices is listed at the next list request; hidden, it is gone; edited, it shows the new price', async () => {
    const user = await createUser(server);
    const before = await inventory(user, GOODS_COLLECTION);
    const added = await ownPost(cookie, `/admin/catalog/collections/${GOODS_COLLECTION}/goods`, { name: 'Harbor Desk Lamp', sku: 'vm-lamp-9', creditValue: '777', dollarValue: '24.5', tagline: '<script>x</script>' });
    assert.equal(added.status, 303);
    const after = await inventory(user, GOODS_COLLECTION);
    assert.equal(after.length, before.length + 1);
    const lamp = after[after.length - 1];
    // The form sends text: vm-lamp-9 comes back in capitals, and 777 and 24.5 come back as
    // numbers.
    assert.deepEqual([lamp.friendlyName, lamp.sku, lamp.creditValue, lamp.dollarValue], ['Harbor Desk Lamp', 'VM-LAMP-9', 777, 24.5]);
    // The app's id is the collection and the item joined by a colon, while the admin paths want
    // the item part alone.
    const itemId = Number(String(lamp.id).split(':')[1]);

    const page = await (await fetch(`${server.url}/admin/catalog`, { headers: { Cookie: cookie } })).text();
    assert.ok(page.includes('Harbor Desk Lamp'));

    assert.equal((await ownPost(cookie, `/admin/catalog/items/${itemId}`, { name: 'Harbor Desk Lamp', sku: 'VM-LAMP-9', creditValue: '700', dollarValue: '22' })).status, 303);
    assert.equal((await inventory(user, GOODS_COLLECTION)).find((row) => row.id === lamp.id)?.creditValue, 700);

    assert.equal((await ownPost(cookie, `/admin/catalog/collections/${GOODS_COLLECTION}/items/${itemId}/move`, { direction: 'up' })).status, 303);
    const moved = await inventory(user, GOODS_COLLECTION);
    // A new good goes to the end of its collection, so one step up from there is index length - 2.
    assert.equal(moved[moved.length - 2].id, lamp.id);

    assert.equal((await ownPost(cookie, `/admin/catalog/collections/${GOODS_COLLECTION}/items/${itemId}/hidden`, { hidden: 'yes' })).status, 303);
    assert.equal((await inventory(user, GOODS_COLLECTION)).some((row) => row.id === lamp.id), false);
    // Hiding must hold beyond the list: an app that read the id earlier could still send it.
    const refused = await one(user, { action: 'add', type: 'cart', inventory_id: lamp.id, num: 1 });
    assert.notDeepEqual(errorTexts(refused), [], 'a hidden good cannot go into a cart');
    // Showing the good again leaves it in the shared collection for the rest of the file, so later
    // cases can't assume the seeded list.
    assert.equal((await ownPost(cookie, `/admin/catalog/collections/${GOODS_COLLECTION}/items/${itemId}/hidden`, { hidden: 'no' })).status, 303);
    assert.equal((await inventory(user, GOODS_COLLECTION)).some((row) => row.id === lamp.id), true);
  });

  it('texts from the form are escaped on the page', async () => {
    await ownPost(cookie, '/admin/catalog/collections/1/apps', { name: '<img src=x onerror=alert(1)>', package: 'com.escape.test', payout: '5' });
    const page = await (await fetch(`${server.url}/admin/catalog`, { headers: { Cookie: cookie } })).text();
    // Both checks are needed: the escaped text proves that the name is on the page at all, the
    // second that no raw copy stands elsewhere.
    assert.ok(page.includes('&lt;img src=x onerror=alert(1)&gt;'));
    assert.ok(!page.includes('<img src=x'));
  });

  it('an order shipped by hand shows its carrier and number in the app; a cancelled one returns its credits and shows no tracking', async () => {
    // A throwaway user lists the goods, because the buyer does not exist until userWithOrder
    // creates it with an order already placed.
    const good = (await inventory(await createUser(server), GOODS_COLLECTION))[0];
    const { user, orderId } = await userWithOrder(String(good.id), 10_000);
    const [waiting] = models(await one(user, { action: 'list', type: 'order' })).order.rows;
    assert.equal(waiting.tracking_number, '');
    const list = await (await fetch(`${server.url}/admin/orders?waiting=1`, { headers: { Cookie: cookie } })).text();
    assert.ok(list.includes(String(waiting.public_id)));

    assert.equal((await ownPost(cookie, `/admin/orders/goods/${orderId}/ship`, { carrier: 'Gullwing Post', trackingNumber: 'GW 0042 7781' })).status, 303);
    const [shipped] = models(await one(user, { action: 'list', type: 'order' })).order.rows;
    assert.deepEqual([shipped.tracking_service, shipped.tracking_number], ['Gullwing Post', 'GW 0042 7781']);

    const balance = async () => (await server.store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [user.id]))!.credits;
    // Read after the order was paid, so the refund has to raise it by exactly the price of one
    // piece.
    const paid = await balance();
    // The order has been shipped by now and can still be cancelled; its tracking number then has
    // to read empty in the app.
    assert.equal((await ownPost(cookie, `/admin/orders/goods/${orderId}/cancel`, {})).headers.get('location'), '/admin/orders?done=refunded');
    assert.equal(await balance(), paid + Number(good.creditValue));
    const [cancelled] = models(await one(user, { action: 'list', type: 'order' })).order.rows;
    assert.equal(cancelled.tracking_number, '');
    assert.equal(cancelled.cancelled, true);
    // Once only: a second cancel returns nothing more.
    assert.equal((await ownPost(cookie, `/admin/orders/goods/${orderId}/cancel`, {})).status, 400);
    assert.equal(await balance(), paid + Number(good.creditValue));
    const history = await (await fetch(`${server.url}/admin/users/${user.id}`, { headers: { Cookie: cookie } })).text();
    assert.ok(history.includes(`Order ${String(cancelled.public_id)} cancelled: credits returned`));
  });

  it('a batch of codes with a limit: each redeems once per user, and no more users than the limit', async () => {
    const response = await ownPost(cookie, '/admin/codes', { code: 'spring', count: '3', amount: '40', limit: '2' });
    // This form answers 200 with the codes on the page itself, where the other successful posts in
    // this suite redirect with 303.
    assert.equal(response.status, 200);
    const page = await response.text();
    // The prefix spring is put in capitals and followed by a dash and 8 characters. The set below
    // removes repeats, in case a code stands on the page more than once.
    const codes = [...page.matchAll(/SPRING-[A-Z0-9]{8}/g)].map((match) => match[0]);
    assert.equal(new Set(codes).size, 3);
    const [code] = codes;
    const users = [await createUser(server), await createUser(server), await createUser(server)];
    // With a limit of 2, the first user's second try is refused and must not use up a place: the
    // second user still gets the last one, and the third finds the card used up.
    const redeem = (user: TestUser) => one(user, { action: 'redeem', type: 'giftcard', code });
    assert.deepEqual(errorTexts(await redeem(users[0])), []);
    assert.deepEqual(errorTexts(await redeem(users[0])), ['You have already redeemed this gift card.']);
    assert.deepEqual(errorTexts(await redeem(users[1])), []);
    assert.deepEqual(errorTexts(await redeem(users[2])), ['This gift card has been used up.']);
    const codesPage = await (await fetch(`${server.url}/admin/codes`, { headers: { Cookie: cookie } })).text();
    // The cells are matched together, so the amount of 40 and the 2 of 2 uses belong to this code
    // and not to another row.
    assert.ok(codesPage.includes(`${code}</code></td><td>40</td><td>2 of 2</td>`));
    assert.ok(codesPage.includes(`/admin/users/${users[1].id}`), 'who redeemed is listed');
  });

  it('a balance adjusted with a reason shows in the app and in the history; it cannot go below zero', async () => {
    const user = await createUser(server);
    // A new user starts at 0, so 125 is the full balance and -126 would make it -1.
    assert.equal((await ownPost(cookie, `/admin/users/${user.id}/credits`, { amount: '125', reason: 'Late parcel' })).status, 303);
    assert.equal((await server.store.one<{ credits: number }>('SELECT credits FROM users WHERE id = ?', [user.id]))!.credits, 125);
    const below = await ownPost(cookie, `/admin/users/${user.id}/credits`, { amount: '-126', reason: 'too much' });
    assert.equal(below.status, 400);
    assert.ok((await below.text()).includes('The balance is 125: it cannot go below zero.'));
    const page = await (await fetch(`${server.url}/admin/users/${user.id}`, { headers: { Cookie: cookie } })).text();
    assert.ok(page.includes('Adjusted by the back office: Late parcel'));
    assert.ok(page.includes('Balance: 125 credits'));
  });

  it('finds a user by e-mail, and ending their sessions signs every install out', async () => {
    const user = await createUser(server);
    // The address is kept as typed next to a lower-case key, both set by hand here. The search
    // below uses part of it in capitals and must still find the user.
    await server.store.run("UPDATE users SET email = 'Finder@Example.com', email_key = 'finder@example.com' WHERE id = ?", [user.id]);
    const found = await (await fetch(`${server.url}/admin/users?email=FINDER@`, { headers: { Cookie: cookie } })).text();
    assert.ok(found.includes(`/admin/users/${user.id}`));
    assert.equal((await ownPost(cookie, `/admin/users/${user.id}/sessions/end`, {})).status, 303);
    // The request is sent by hand with the app's headers, so that the ended token goes out as the
    // install would still send it.
    const after = await server.post(
      { action: 'list', type: 'order', user_id: user.id },
      { 'X-QZ-Token': user.token, 'X-QZ-App-Key': 'tarrow', 'X-QZ-App-Version': 'null', 'X-QZ-API-Version': '2', 'X-QZ-Locale': 'en-US' },
    );
    const body = JSON.stringify(await after.json());
    // Counted after that request, so the check also covers that answering it did not make a new
    // token for this user.
    assert.equal((await server.store.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM access_tokens WHERE user_id = ?', [user.id]))!.count, 0);
    assert.ok(!body.includes('"rows"'), 'the ended token reads no orders');
  });
});
