/*
 * Drives the exported app in a browser and checks what the user is told when the backend refuses a
 * request or cannot be reached, and that typed text and the waiting order outlive the failure. The
 * first two groups take browser and app from a journey set up by hooks; the last runs its own
 * backend, because it has to stop and start it mid-test. Connection loss is produced in two ways:
 * by intercepting API calls in the browser, or by really stopping the server. Each test opens its
 * own context, waits for a notice before reading state, and ends by checking the page's collected
 * problems through appProblems.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { batchRequests } from './batchRequests';
import { exportApp, journeyFor, launchBrowser, openPage, type RestartableApp, saveScreenshot, signUpThroughTour, startRestartableApp } from './harness';
import { ADDRESS, checkoutWithNewAddress, dispatchInApp, fillAddress, putInCart } from './shopSteps';

/**
 * Both texts are matched with a string hasText, which looks for a substring and ignores case, so
 * the notice may hold more around them, but a rewording in the app has to be repeated here.
 */
const NOT_PLACED = 'Your order was not placed: cannot connect right now. Please try again; an order is never placed twice.';
const NOT_SAVED = 'Not saved: cannot connect right now. What you typed is kept; please try again.';

/** The app's own faults: the browser's note of each refused or failed load is not one of them. */
const appProblems = (problems: string[]) => problems.filter((problem) => !problem.startsWith('console error: Failed to load resource'));

/** Waits until the two boxes share no row of the screen (the notice is placed after it is measured). */
async function drawnApart(page: Page, one: string, other: string): Promise<void> {
  // Keeps the latest measurement so that a failure reports where the two boxes were, not just that
  // they overlapped.
  let last = '';
  // Forty tries with 50 ms between them give the layout about two seconds to settle, plus the time
  // the measuring takes.
  for (let tries = 0; tries < 40; tries += 1) {
    // An element that is not visible measures as null, which counts as not settled yet and leads
    // to another try.
    const [a, b] = await Promise.all([page.getByTestId(one).boundingBox(), page.getByTestId(other).boundingBox()]);
    // Only the vertical extent counts, and touching edges are fine: a box at y 100 with height 40
    // ends at 140, so one starting at 140 is apart and one starting at 139 is not. Two boxes side
    // by side on the same rows never pass.
    if (a && b && (a.y + a.height <= b.y || b.y + b.height <= a.y)) return;
    last = JSON.stringify({ [one]: a, [other]: b });
    await page.waitForTimeout(50);
  }
  assert.fail(`${one} is drawn over ${other}: ${last}`);
}

/**
 * Reads the route the app has stored in the browser, not the one on screen. A missing entry or an
 * entry without a route gives an empty string, so a caller's comparison fails with a readable
 * difference instead of an exception inside the page.
 */
async function persistedRoute(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('velmora:navigation') ?? '{}') as { route?: string }).route ?? '');
}

/** A signed-up user with 250 credits, the 250-credit cable in the cart and an address chosen: on the review. */
async function onTheReview(page: Page, url: string): Promise<void> {
  // The order matters: the app must be signed in before the gift card can be credited to this
  // user, and the cart must be filled before the checkout can reach the review.
  await signUpThroughTour(page, url);
  await dispatchInApp(page, { giftCard: 'HOLIDAY250' });
  // Waiting for the new balance keeps the purchase from racing the gift card; without it the order
  // could be tried with too few credits and end in a shortfall.
  await page.getByRole('button', { name: 'Wallet, 250 Tokens' }).waitFor({ timeout: 15000 });
  await putInCart(page, 'Braided');
  await checkoutWithNewAddress(page);
  await page.getByTestId('review-page').waitFor({ timeout: 15000 });
}

describe('every notice is drawn in the iOS edition', () => {
  // The hooks are passed in so that setup and teardown belong to this group. The journey's browser
  // and app are read inside the tests, once the hooks have run, not while the group is being
  // declared.
  const journey = journeyFor({ edition: 'dashboard_demo' }, { before, after });

  it('empty sign-in fields, a wrong password and AGREE with nothing ticked each say so, as an alert', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await page.goto(journey.app.url);
    const email = page.getByPlaceholder('Email');
    await email.waitFor({ timeout: 30000 });
    // Role names otherwise match as case-insensitive substrings; exact ties the click to the
    // button with precisely this label.
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'You must enter an email and password' }).waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'told-ios-empty-sign-in');

    await email.fill('nobody.here@example.com');
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'The e-mail address or password is not correct.' }).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'told-ios-wrong-password');
    // Read after the refusal has appeared, so it shows that the failed sign-in did not empty the
    // field.
    assert.equal(await email.inputValue(), 'nobody.here@example.com', 'the form stays as typed');

    // With agreeNow false the helper leaves the agreement open, so that the next step can press
    // AGREE with nothing ticked.
    await signUpThroughTour(page, journey.app.url, { agreeNow: false });
    await page.getByRole('button', { name: 'AGREE', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Must agree to Terms of Use, Privacy Policy' }).waitFor({ timeout: 5000 });
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });

  it('a shortfall: the notice, and the credits page with a header back and a back gesture to the review', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    // No gift card is redeemed in this test, unlike in onTheReview, which is what makes the
    // purchase fall short.
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('home-collection-4').click({ timeout: 15000 });
    await page.locator('[data-testid^="collection-tile-"]').first().click({ timeout: 15000 });
    await page.getByTestId('inventory-main-button').click({ timeout: 15000 });
    await page.getByTestId('header-cart').click({ timeout: 15000 });
    await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
    await checkoutWithNewAddress(page);
    await page.getByTestId('review-purchase').click({ timeout: 15000 });
    // The amount is left open, but the anchors demand that the alert holds nothing else: "Need 250
    // more Tokens!" passes, the same words with a sentence after them do not.
    await page.getByRole('alert').filter({ hasText: /^Need \d+ more Tokens!$/ }).waitFor({ timeout: 10000 });
    await page.getByText('Your order is waiting on the review.').waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'told-ios-shortfall');
    // The iPhone's back gesture (the browser's Back here) returns to the review, not to a blank page.
    await page.goBack();
    await page.getByTestId('review-page').waitFor({ timeout: 10000 });
    // The stored route is checked besides the visible page, so the two cannot drift apart after a
    // browser Back.
    assert.equal(await persistedRoute(page), 'review');
    await page.getByTestId('review-purchase').click();
    // Waits for something of the credits page before going back. Other pages have a header-back
    // too, so an early click could land on the page being left.
    await page.getByTestId('buy-return').waitFor({ timeout: 10000 });
    await page.getByTestId('header-back').click();
    await page.getByTestId('review-page').waitFor({ timeout: 10000 });
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});

describe('a checkout whose answer is lost (credits edition)', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('says the order was not placed, lists the orders again when the connection returns, and the retry tells what happened: one order', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await onTheReview(page, journey.app.url);

    // The order reaches the backend, which places it; its answer never reaches the app, nor anything after it.
    let placedUnseen = 0;
    // Handles each API call made while the route is installed. A batch holding the order is really
    // sent with route.fetch, and its response is dropped; every other batch is aborted without
    // reaching the backend. The app sees the same connection failure in both cases.
    const loseAnswers = async (route: Route) => {
      // One post can carry several requests, so all are reduced to action/type pairs; the order is
      // recognised wherever it stands in the batch, as "order/cart".
      const kinds = batchRequests(route.request().postData()).map((request) => `${request.action}/${request.type}`);
      if (kinds.includes('order/cart')) {
        await route.fetch();
        // Counted only after the fetch has resolved, so the number stands for orders the backend
        // has answered, not for attempts.
        placedUnseen += 1;
      }
      await route.abort('connectionfailed');
    };
    // Installed only now, because signing up, the gift card and the address all need a backend
    // that answers.
    await page.route('**/api', loseAnswers);
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('review-notice').filter({ hasText: NOT_PLACED }).waitFor({ timeout: 15000 });
    // One means that the order did reach the backend, and that the app had not resent it on its
    // own by the time the notice appeared.
    assert.equal(placedUnseen, 1);
    assert.equal(await persistedRoute(page), 'review', 'no orders page for an order the app never heard of');
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await saveScreenshot(page, 'told-order-not-placed');

    // The orders, opened while the backend cannot be reached, show nothing yet ...
    await dispatchInApp(page, { route: 'order' });
    await page.getByTestId('order-page').waitFor({ timeout: 15000 });
    await page.getByText('Nothing Found!').waitFor({ timeout: 10000 });
    // ... and list again once a request gets through (the page's own usage event, two seconds on).
    await page.unroute('**/api', loseAnswers);
    // This row is the order placed unseen: the retry has not been pressed yet.
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'told-orders-listed-again');

    // Back on the review, the retry carries the same id: the backend answers with the first order.
    await page.getByTestId('header-back').click();
    await page.getByTestId('review-page').waitFor({ timeout: 10000 });
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('order-page').waitFor({ timeout: 15000 });
    await page.getByTestId('toast').filter({ hasText: 'Thank you! Your order was placed.' }).waitFor({ timeout: 10000 });
    // Rows are numbered from zero, so a missing order-1 means the list holds a single order. The
    // count does not wait, hence the toast is awaited first.
    assert.equal(await page.getByTestId('order-1').count(), 0);
    const user = await page.evaluate(() => (JSON.parse(localStorage.getItem('velmora:user') ?? '{}') as { user: { id: number } }).user.id);
    // Asks the database directly, since the list on screen could hide a duplicate. Number() lets
    // the comparison hold if the count arrives as a string or bigint, and a missing row becomes
    // NaN, which fails.
    const placed = await journey.app.server!.store.one<{ count: number }>('SELECT COUNT(*) AS count FROM orders WHERE user_id = ?', [user]);
    assert.equal(Number(placed?.count), 1, 'the order was placed once');
    // 250 credits less one cable at 250 leaves 0: the balance on screen has caught up with the
    // order whose answer was lost.
    await page.getByRole('button', { name: 'Wallet, 0 Tokens' }).waitFor({ timeout: 10000 });
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });

  it('an address form refused by the backend stays as typed, with the named fields marked until edited', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await putInCart(page, 'Braided');
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-form').waitFor({ timeout: 15000 });
    // Only two fields are filled, so the refusal has to name the others. The zip is short but not
    // empty, and it is expected to stay unmarked below.
    await page.getByTestId('address-field-first_name').fill('Ada');
    await page.getByTestId('address-field-zip').fill('972');
    // Collects the kind of each API request as the page issues it, even while the route below
    // still holds it back. The listener is added before the first press, so no save escapes the
    // count.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api') posts.push(...batchRequests(request.postData()).map((entry) => `${entry.action}/${entry.type}`));
    });
    // Two quick presses while the first is on its way (its answer held back a moment): one request.
    const slowAddress = async (route: Route) => {
      const kinds = batchRequests(route.request().postData()).map((request) => `${request.action}/${request.type}`);
      // Holding only the address request for 800 ms keeps the first save pending while the second
      // press arrives; other batches go on at once.
      if (kinds.includes('add/address')) await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    };
    await page.route('**/api', slowAddress);
    await page.getByTestId('address-save').click();
    // force skips the checks that would wait for a disabled button to become enabled, so the press
    // happens while the first save is pending. If the button cannot be pressed at all, that is
    // acceptable too: the request count decides.
    await page.getByTestId('address-save').click({ force: true, noWaitAfter: true }).catch(() => undefined);
    const notice = page.getByTestId('address-notice');
    await notice.waitFor({ timeout: 15000 });
    assert.match((await notice.textContent()) ?? '', /The address was not saved\. Please fill in: Last Name, Address 1, City, State\./);
    await page.unroute('**/api', slowAddress);
    // Long enough for a short notice to go away, and for a late second request to show up in
    // posts.
    await page.waitForTimeout(3000);
    assert.equal(await notice.count(), 1, 'the message stays after the short notice has gone');
    assert.equal(posts.filter((kind) => kind === 'add/address').length, 1, 'one press, one request');
    assert.equal(await page.getByTestId('address-field-first_name').inputValue(), 'Ada');
    const invalid = async (key: string) => page.getByTestId(`address-field-${key}`).getAttribute('aria-invalid');
    // Promise.all keeps the order of the keys, so the values read as first name, last name, city,
    // zip: the two filled fields are unmarked, the two empty ones marked.
    assert.deepEqual(await Promise.all(['first_name', 'last_name', 'city', 'zip'].map(invalid)), ['false', 'true', 'true', 'false']);
    await saveScreenshot(page, 'told-address-refused');

    for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
    // count() reads once without waiting, so the message has to be gone already when the last fill
    // returns.
    assert.equal(await notice.count(), 0, 'an edit clears the message');
    assert.equal(await invalid('city'), 'false');
    await page.getByTestId('address-save').click();
    await page.getByTestId('cart-page').waitFor({ timeout: 15000 });
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});

describe('a checkout with the backend stopped (credits edition)', () => {
  let browser: Browser;
  // Stays undefined if startup fails. The optional calls in the after hook then still close
  // whatever did start, for example the backend when the browser would not launch.
  let backend: RestartableApp | undefined;
  before(async () => {
    backend = await startRestartableApp(exportApp({ edition: 'tarrow' }));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('the address form keeps what was typed, Purchase stays on the review; both go through once the backend is back', async () => {
    // Read once and used throughout: the open page is never reloaded, so a restarted backend must
    // answer at the same address.
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    await signUpThroughTour(page, url);
    await dispatchInApp(page, { giftCard: 'HOLIDAY250' });
    await page.getByRole('button', { name: 'Wallet, 250 Tokens' }).waitFor({ timeout: 15000 });
    await putInCart(page, 'Braided');
    await page.getByTestId('cart-checkout').click();
    // The form is filled while the backend runs and saved only after the stop, so the save itself
    // is what fails.
    await fillAddress(page);

    await backend!.stop();
    await page.getByTestId('address-save').click();
    await page.getByTestId('address-notice').filter({ hasText: NOT_SAVED }).waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('address-field-city').inputValue(), ADDRESS.city);
    await saveScreenshot(page, 'told-address-offline');
    await backend!.start();
    await page.getByTestId('address-save').click();
    await page.getByTestId('cart-page').waitFor({ timeout: 15000 });
    // Saving leads to the cart, not to the review, so the checkout is started again and the saved
    // address picked from the list.
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-row-0').click({ timeout: 15000 });
    await page.getByTestId('review-page').waitFor({ timeout: 15000 });

    await backend!.stop();
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('review-notice').filter({ hasText: NOT_PLACED }).waitFor({ timeout: 15000 });
    // Gives a late jump to the orders page a second to happen; the two checks that follow read the
    // state once and would miss it otherwise.
    await page.waitForTimeout(1000);
    assert.equal(await persistedRoute(page), 'review');
    assert.equal(await page.getByTestId('order-page').count(), 0);
    // A passing notice while the order's message stands is drawn clear of it.
    await dispatchInApp(page, { giftCard: 'NOSUCHCODE' });
    await page.getByTestId('toast').filter({ hasText: 'Cannot connect right now.' }).waitFor({ timeout: 10000 });
    await drawnApart(page, 'toast', 'review-notice');
    await saveScreenshot(page, 'told-order-backend-down');

    await backend!.start();
    // Uses the notice's own button rather than Purchase. The order and the final balance of 0 show
    // that the cart, the address and the 250 credits survived both stops.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Wallet, 0 Tokens' }).waitFor({ timeout: 10000 });
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});
