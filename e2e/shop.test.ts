/*
 * Walks a browser page through the shop in two editions, one priced in credits and one in money
 * with a stored card. Each test opens its own page, starts listening to the console before signing
 * up, then goes through the cart or the buyback. At the end the number checks read what was
 * gathered on the way: posted requests, console lines and browser storage. The browser and the app
 * address are read inside the tests, from the journey object that was given the before and after
 * hooks. A test closes its context last, after the list of problems has been compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { batchRequests } from './batchRequests';
import type { Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour, type WatchedPage } from './harness';
import { checkoutWithNewAddress, dispatchInApp, putInCart } from './shopSteps';

/**
 * Changing this number also means changing the request pattern and the "Visa 4242" texts further
 * down, which spell out its digits.
 */
const CARD = '4242424242424242';
const DECLINED = '4000000000000002';

/** The request records of the page's /api posts so far. */
function apiRequests(watched: WatchedPage): Record<string, any>[] {
  // Only the exact path /api counts, and posts without a body are dropped before they are
  // unpacked. One post can yield several records, so the counts in the tests are of records, not
  // of HTTP requests.
  return watched.requests
    .filter((request) => new URL(request.url).pathname === '/api' && request.postData)
    .flatMap((request) => batchRequests(request.postData));
}

/** Every console line of the page, whatever its level. */
function consoleOf(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers hold a
  // live list and read it at the end. Lines written before this call are missing from it, which is
  // why the tests call it ahead of the sign-up.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Everything the page keeps in browser storage: localStorage entries and every IndexedDB record. */
async function browserStorage(page: Page): Promise<string> {
  // This function runs inside the page: it can use nothing from this module, and only the joined
  // string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) as string;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    // Where the browser cannot list its databases, the result covers localStorage alone.
    const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    for (const { name } of databases) {
      if (!name) continue;
      // Opening without a version takes the database at its current version, so no schema upgrade
      // is started. A failed open rejects and fails the test.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // A store that cannot be read counts as empty and still shows up, as "name/store=[]".
        const records = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve([]);
        });
        // As JSON, a card number stays one unbroken run of digits whether it was kept as text or
        // as a number, so a plain substring search finds it.
        parts.push(`${name}/${store}=${JSON.stringify(records)}`);
      }
      // A connection left open would hold up a later upgrade or deletion of the same database by
      // the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/**
 * Belongs at the end of a journey, since it judges only what has been gathered by then. It looks
 * for whole numbers: the short "Visa 4242" shown on the card list does not count as a match.
 */
async function assertCardNumberGone(page: Page, lines: string[], watched: WatchedPage, numbers: string[]) {
  const stored = await browserStorage(page);
  // Without this check, empty storage would pass the searches below without proving anything.
  assert.ok(stored.includes('velmora:'), 'the store is persisted in browser storage');
  // Whole records are turned into text, so a number is found in whichever field it sits. Posts to
  // the card processor's /v1/tokens path are not among them, and those do carry the number.
  const backend = JSON.stringify(apiRequests(watched));
  for (const number of numbers) {
    assert.equal(stored.includes(number), false, 'no card number in browser storage');
    assert.equal(lines.join('\n').includes(number), false, 'no card number on the console');
    assert.equal(backend.includes(number), false, 'no card number in a backend request');
  }
}

/**
 * Reads the route the app has saved, not the one drawn. With nothing saved the result is an empty
 * object, so callers compare the route before they touch the history.
 */
async function persistedRoute(page: Page): Promise<{ route: string; history: { route: string }[] }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmora:navigation') ?? '{}'));
}

/** Waits for a notice and tells that it is a long one: still there after a short notice has gone. */
async function assertLongToast(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await toast.waitFor({ timeout: 20000 });
  // The pause starts once the notice is visible. The count after it takes one reading without
  // waiting, so a notice that has gone gives 0 and a doubled one gives 2; both fail.
  await page.waitForTimeout(2600);
  assert.equal(await toast.count(), 1, `"${text}" stays longer than a short notice`);
}

describe('the shop in a credits edition', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  // The balance in numbers: the gift card brings 250 Tokens, the cable costs 250, and the wallet
  // button ends at 0.
  it('item, cart, address, review, an order in the orders list and the balance reduced', async () => {
    const watched = await openPage(journey.browser, journey.app.url);
    const { page, problems, context } = watched;
    const lines = consoleOf(page);
    await signUpThroughTour(page, journey.app.url);
    // Needs the signed-in user, whose id and token are read from the store, so it comes after the
    // sign-up. It returns without waiting for the backend; the wait for the wallet button does
    // that.
    await dispatchInApp(page, { giftCard: 'HOLIDAY250' });
    // Exactly the cable's price: a balance equal to the total is enough.
    await page.getByRole('button', { name: 'Wallet, 250 Tokens' }).waitFor({ timeout: 15000 });
    await putInCart(page, 'Braided');
    // Text matching treats a run of white space as a single space, so the three spaces here need
    // not match the page exactly.
    await page.getByText('250 Tokens   Quantity: 1').waitFor();
    await page.getByText('Total 250 Tokens').waitFor();
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'shop-cart');

    await checkoutWithNewAddress(page, 'shop');
    await page.getByTestId('review-page').waitFor({ timeout: 15000 });
    await page.getByText('Total: 250 Tokens').waitFor();
    await page.getByText('Portland, OR 97201', { exact: true }).waitFor();
    // A count does not wait, so it means something only now that the review and its total are on
    // screen; earlier it would be 0 in any case.
    assert.equal(await page.getByText('Charging to').count(), 0, 'no card block in credits mode');
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'shop-review');

    await page.getByTestId('review-purchase').click();
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await page.getByText('Tracking: Not assigned yet.').waitFor();
    await page.getByText('1 Harbor Way, Portland, OR 97201, United States').waitFor();
    await page.getByRole('button', { name: 'Wallet, 0 Tokens' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'shop-orders');
    const order = apiRequests(watched).find((request) => request.action === 'order');
    assert.equal(order?.card_id, undefined);
    await assertCardNumberGone(page, lines, watched, [CARD]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  // No gift card is redeemed here, so the new account has 0 Tokens against a price of 250, and the
  // notice asks for 250 more. Purchase is pressed three times: twice while short and once after
  // the buy.
  it('too few credits: the shortfall notice and the credits purchase over the review, with no order; after a buy, back to the review and the order', async () => {
    const watched = await openPage(journey.browser, journey.app.url);
    const { page, problems, context } = watched;
    const lines = consoleOf(page);
    await signUpThroughTour(page, journey.app.url);
    await putInCart(page, 'Braided');
    await checkoutWithNewAddress(page);
    await page.getByTestId('review-purchase').click({ timeout: 15000 });
    await assertLongToast(page, 'Need 250 more Tokens!');
    const navigation = await persistedRoute(page);
    assert.equal(navigation.route, 'buy');
    // Only the last two entries are compared, so the screens passed on the way to the review can
    // change without breaking this.
    assert.deepEqual(navigation.history.map((entry) => entry.route).slice(-2), ['review', 'buy'], 'the credits page lies over the review');
    // The shortfall is settled in the app: no order record has been posted at this point.
    assert.equal(apiRequests(watched).filter((request) => request.action === 'order').length, 0);
    await page.getByText('Your order is waiting on the review.').waitFor();
    await saveScreenshot(page, 'shop-shortfall');
    // The header's back returns to the review, with the checkout still under way.
    await page.getByTestId('header-back').click();
    await page.getByTestId('review-page').waitFor({ timeout: 10000 });
    // Still short, so this press leads to the credits page again, this time to buy there.
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('buy-com.tarrow.android.coins250').click({ timeout: 15000 });
    await page.getByTestId('billing-buy').click();
    await page.getByText('Thank you! Go back to the review to place your order.').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'shop-shortfall-bought');
    await page.getByRole('button', { name: 'Back To Review' }).click();
    await page.getByTestId('review-purchase').click({ timeout: 10000 });
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    // One order for the whole journey: the two presses made while short added none, and the third
    // added one.
    assert.equal(apiRequests(watched).filter((request) => request.action === 'order').length, 1);
    await assertCardNumberGone(page, lines, watched, [CARD]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('a buyback quote in credits once a device and a condition are chosen', async () => {
    const watched = await openPage(journey.browser, journey.app.url);
    const { page, problems, context } = watched;
    const lines = consoleOf(page);
    await signUpThroughTour(page, journey.app.url);
    await openBuyback(page);
    // An option in a closed select has no box of its own, so the wait is for its presence and not
    // its visibility. It also has to come before the names are read, as that reading does not
    // wait.
    await page.getByTestId('buyback-device').locator('option', { hasText: 'Velmora Nova 5' }).waitFor({ state: 'attached', timeout: 15000 });
    const devices = await page.getByTestId('buyback-device').locator('option').allTextContents();
    assert.ok(devices.includes('Velmora Nova 5'));
    assert.equal(devices.some((name) => name.toLowerCase().includes('varn')), false, 'varn models are not offered on Android');
    await page.getByText('Quote: 0 Tokens').waitFor();
    await page.getByTestId('buyback-device').selectOption('Velmora Nova 5');
    // A device alone is not enough: the quote stays at 0 until a condition is chosen too.
    await page.getByText('Quote: 0 Tokens').waitFor();
    await page.getByTestId('buyback-condition').selectOption('Good');
    // The money edition shows $25 for this same device and condition, so the pair stands at 100
    // Tokens to the dollar.
    await page.getByText('Quote: 2500 Tokens').waitFor();
    // The condition chosen before is kept when the device changes: the quote goes from 2500 to 30
    // without choosing it again.
    await page.getByTestId('buyback-device').selectOption('Pixelle 3');
    await page.getByText('Quote: 30 Tokens').waitFor();
    await saveScreenshot(page, 'shop-buyback');
    await page.getByTestId('buyback-envelope').click();
    await page.getByTestId('address-page').waitFor({ timeout: 15000 });
    await assertCardNumberGone(page, lines, watched, [CARD]);
    assert.deepEqual(problems, []);
    await context.close();
  });
});

/**
 * Returns only once the page is drawn, so callers can use its fields straight away.
 */
async function openBuyback(page: Page) {
  await dispatchInApp(page, { route: 'buyback' });
  await page.getByTestId('buyback-page').waitFor({ timeout: 15000 });
}

// Here a card stands between the address and the review: choosing an address leads to the card
// form while there is no card, and to the card list afterwards.
describe('the shop in a money edition (kivo)', () => {
  const journey = journeyFor({ edition: 'kivo' }, { before, after });

  it('a new card tokenized at the processor and the order charged to it', async () => {
    const watched = await openPage(journey.browser, journey.app.url);
    const { page, problems, context } = watched;
    const lines = consoleOf(page);
    await signUpThroughTour(page, journey.app.url);
    await putInCart(page, 'Braided');
    await page.getByText('$9.99   Quantity: 1').waitFor();
    await page.getByText('Total $9.99').waitFor();
    await checkoutWithNewAddress(page);

    // No card yet: the empty card form.
    await page.getByTestId('card-form').waitFor({ timeout: 15000 });
    await page.getByTestId('card-field-card_number').fill(CARD);
    await page.getByTestId('card-field-exp_month').fill('12');
    // A year counted from today keeps the card from expiring as the test ages: a run in 2030 types
    // 2033. The request pattern below therefore accepts any four digits.
    await page.getByTestId('card-field-exp_year').fill(String(new Date().getFullYear() + 3));
    await page.getByTestId('card-field-cvc').fill('123');
    await saveScreenshot(page, 'shop-card-form');
    await page.getByTestId('card-save').click();
    // The form closes back to the address book; touching the address now leads to the cards.
    await page.getByTestId('address-page').waitFor({ timeout: 10000 });
    // What the address leads to depends on whether a card is there, so the test waits for this
    // notice before touching the row.
    await page.getByText('The card was added.').waitFor({ timeout: 15000 });
    await page.getByTestId('address-row-0').click();
    await page.getByTestId('card-row-0').waitFor({ timeout: 15000 });
    await page.getByText('Visa 4242').waitFor();
    await saveScreenshot(page, 'shop-card-list');
    await page.getByTestId('card-row-0').click();

    await page.getByTestId('review-page').waitFor({ timeout: 15000 });
    await page.getByText('Total: $9.99').waitFor();
    await page.getByText('Charging to').waitFor();
    await page.getByText('Visa 4242').waitFor();
    await saveScreenshot(page, 'shop-review-money');
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Cart, 0 items' }).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'shop-orders-money');

    // Picked by path alone, whatever the host. Exactly one is expected: paying with the stored
    // card does not send the number again.
    const tokens = watched.requests.filter((request) => new URL(request.url).pathname === '/v1/tokens');
    assert.equal(tokens.length, 1);
    // The body is form-encoded, with %5B and %5D for the square brackets, so the first field is
    // card[number]. The pattern is anchored at both ends: another field, or another order of
    // fields, fails it.
    assert.match(tokens[0].postData ?? '', /^card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=\d{4}&card%5Bcvc%5D=123$/);
    const sent = apiRequests(watched);
    const added = sent.find((request) => request.action === 'add' && request.type === 'card');
    // If no card was added, this compares the text "undefined" and fails.
    assert.match(String(added?.card_token), /^tok_/);
    // The keys are sorted because their order in the record does not matter. The full list is
    // compared, so an expiry or a card number sent along under any name would fail here.
    assert.deepEqual(Object.keys(added ?? {}).sort(), ['action', 'card_token', 'type', 'user_id']);
    const order = sent.find((request) => request.action === 'order');
    assert.equal(typeof order?.card_id, 'number', 'the order names the stored card');
    await assertCardNumberGone(page, lines, watched, [CARD]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  // The same form is saved twice: first with the number that gets refused, then with only the
  // number replaced.
  it('a declined card: the processor message on the form kept as typed, nothing sent to the backend until a good card', async () => {
    const watched = await openPage(journey.browser, journey.app.url);
    const { page, problems, context } = watched;
    const lines = consoleOf(page);
    await signUpThroughTour(page, journey.app.url);
    await putInCart(page, 'Braided');
    await checkoutWithNewAddress(page);
    await page.getByTestId('card-form').waitFor({ timeout: 15000 });
    await page.getByTestId('card-field-card_number').fill(DECLINED);
    await page.getByTestId('card-field-exp_month').fill('3');
    await page.getByTestId('card-field-exp_year').fill(String(new Date().getFullYear() + 1));
    // Enter in the last field saves, as the Save button does.
    await page.getByTestId('card-field-cvc').press('Enter');
    await assertLongToast(page, 'Your card was declined.');
    // The form stays, as typed, with the processor's message until an edit.
    await page.getByTestId('card-notice').filter({ hasText: 'Your card was declined.' }).waitFor();
    assert.equal(await page.getByTestId('card-field-card_number').inputValue(), DECLINED);
    await saveScreenshot(page, 'shop-card-declined');
    await page.getByTestId('card-field-card_number').fill(CARD);
    // Read once, without waiting: the notice has to be gone as soon as the number is replaced.
    assert.equal(await page.getByTestId('card-notice').count(), 0);
    await page.getByTestId('card-save').click();
    await page.getByTestId('address-page').waitFor({ timeout: 15000 });
    // The refused attempt stopped at the processor, so two saves leave a single record here.
    assert.equal(apiRequests(watched).filter((request) => request.type === 'card' && request.action === 'add').length, 1, 'only the good card reached the backend');
    await assertCardNumberGone(page, lines, watched, [DECLINED, CARD]);
    // The browser itself logs the processor's refusal status (402, as the real processor answers).
    assert.deepEqual(
      problems.filter((problem) => !/status of 402 \(Payment Required\)/.test(problem)),
      [],
    );
    await context.close();
  });

  it('a buyback quote in money: the backend text as it came', async () => {
    const watched = await openPage(journey.browser, journey.app.url);
    const { page, problems, context } = watched;
    const lines = consoleOf(page);
    await signUpThroughTour(page, journey.app.url);
    await openBuyback(page);
    await page.getByTestId('buyback-device').locator('option', { hasText: 'Velmora Nova 5' }).waitFor({ state: 'attached', timeout: 15000 });
    await page.getByTestId('buyback-device').selectOption('Velmora Nova 5');
    await page.getByTestId('buyback-condition').selectOption('Good');
    // The exact match matters: without it, "$250" or "$25.00" would pass as well.
    await page.getByText('Quote: $25', { exact: true }).waitFor();
    await saveScreenshot(page, 'shop-buyback-money');
    await assertCardNumberGone(page, lines, watched, [CARD]);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
