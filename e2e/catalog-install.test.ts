/*
 * Follows a user's credits through installing a catalog app, and a good into the cart. The install
 * tests sign up or sign in, take the wallet from the header, open an item from the home page, and
 * in most cases install it on the store page and wait until the wallet has grown by the payout.
 * The variants change one condition: how the store is closed, too small a balance, an existing
 * account, or no data-use consent. The cart test runs in another edition and reads the backend's
 * answers as well as the header. The helpers rely on the right page being in front when they are
 * called.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

// Seeded catalog: "Work & Tools" (collection 3) holds Tallyhook Budget, whose
// store address leads to the store page through two redirects and whose
// install earns 80, and Keystone Vault, which costs 100 credits. "Everyday
// Essentials" (collection 4) holds goods.
const BUDGET = { id: '3:1002', package: 'com.tallyhook.budget', payout: 80 };
const VAULT = { id: '3:1010', price: 100 };

/** The number the header shows beside a glyph (credits or cart units). */
async function headerCount(page: Page, testID: 'header-wallet' | 'header-cart'): Promise<number> {
  const text = (await page.getByTestId(testID).textContent()) ?? '';
  // Takes the digits at the very end of the text, so a glyph or label before them does not matter:
  // a text ending in a glyph and 80 gives 80. Without digits the assertion stops the test instead
  // of passing on a false number.
  const found = /(\d+)\s*$/.exec(text.trim());
  assert.ok(found, `the ${testID} shows a number, got "${text}"`);
  return Number(found[1]);
}

async function openCollectionItem(page: Page, collectionId: number, itemId: string): Promise<void> {
  const row = page.getByTestId(`home-collection-${collectionId}`);
  await row.waitFor({ timeout: 15000 });
  await row.click();
  const tile = page.getByTestId(`collection-tile-${itemId}`);
  await tile.waitFor({ timeout: 15000 });
  await tile.click();
  await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
}

describe('installing a catalog app for credits in the browser', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('follows the store address to the store page, installs, and the payout reaches the header', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url, { dataUse: true });
    // Read before the install, because the later checks are relative to it: a start of 0 must end
    // at 80.
    const creditsBefore = await headerCount(page, 'header-wallet');
    await openCollectionItem(page, 3, BUDGET.id);
    await page.getByText('Earn 80 Tokens').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'install-item-page');

    await page.getByRole('button', { name: 'INSTALL' }).click();
    const store = page.getByTestId('store-page');
    await store.waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Tallyhook Budget' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'install-store-page');
    assert.equal(await page.getByTestId('inventory-button-spinner').count(), 0, 'the spinner goes once the store opened');

    await page.getByTestId('store-install').click();
    await page.getByRole('button', { name: 'Installed' }).waitFor();
    // The phone's package list is compared whole, so an extra package fails as well as a missing
    // one.
    const installed = await page.evaluate(() => (window as any).__velmora.device.installedPackages());
    assert.deepEqual(installed, [BUDGET.package]);

    await page.getByTestId('store-back').click();
    await store.waitFor({ state: 'detached' });
    // The payout may reach the header some time after the store closes, so the text is polled. The
    // function runs in the page and cannot see the test's variables, which is why the expected sum
    // is passed in.
    await page.waitForFunction(
      ([expected]) => (document.querySelector('[data-testid="header-wallet"]')?.textContent ?? '').trim().endsWith(String(expected)),
      [creditsBefore + BUDGET.payout],
      { timeout: 15000 },
    );
    // The poll accepts a text that merely ends in the sum, so 180 would satisfy 80; comparing the
    // number itself tells them apart.
    assert.equal(await headerCount(page, 'header-wallet'), creditsBefore + BUDGET.payout);
    await saveScreenshot(page, 'install-credits-earned');

    // At the next start the install is reported again and paid only once.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // A second payout could arrive with a delay; the pause gives it time to show before the
    // balance is compared.
    await page.waitForTimeout(1500);
    assert.equal(await headerCount(page, 'header-wallet'), creditsBefore + BUDGET.payout);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it("the phone's Back closes the store page over the item, which then shows the install and its payout", async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url, { dataUse: true });
    const creditsBefore = await headerCount(page, 'header-wallet');
    await openCollectionItem(page, 3, BUDGET.id);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    const store = page.getByTestId('store-page');
    await store.waitFor({ timeout: 15000 });
    await page.getByTestId('store-install').click();
    await page.getByRole('button', { name: 'Installed' }).waitFor();

    await page.goBack();
    await store.waitFor({ state: 'detached', timeout: 5000 });
    // The item is still the screen in front, and it counts the install.
    await page.getByTestId('inventory-main-button').waitFor({ timeout: 5000 });
    await page.getByText('Earn 80 Tokens').waitFor();
    await page.waitForFunction(
      ([expected]) => (document.querySelector('[data-testid="header-wallet"]')?.textContent ?? '').trim().endsWith(String(expected)),
      [creditsBefore + BUDGET.payout],
      { timeout: 15000 },
    );
    await saveScreenshot(page, 'install-back-from-store');

    // The next Back leaves the item for the collection, as it would without the store.
    await page.goBack();
    await page.getByTestId(`collection-tile-${BUDGET.id}`).waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('inventory-main-button').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('tells how many more credits an app that costs more than the balance needs', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url, { dataUse: true });
    // The shortfall is worked out from the actual balance: with 0 credits the text must read "Need
    // 100 more Tokens", with 30 it would be 70. The balance has to be below the price for this
    // test to make sense.
    const credits = await headerCount(page, 'header-wallet');
    await openCollectionItem(page, 3, VAULT.id);
    await page.getByText(`Price: ${VAULT.price} Tokens`).waitFor();
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.getByText(`Need ${VAULT.price - credits} more Tokens`).waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'install-need-credits');
    assert.equal(await page.getByTestId('store-page').count(), 0, 'the store does not open');
    assert.deepEqual(problems, []);
    await context.close();
  });

  /** Installs Tallyhook Budget from its open item page through the store page, and comes back. */
  async function installBudget(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.getByTestId('store-page').waitFor({ timeout: 15000 });
    await page.getByTestId('store-install').click();
    await page.getByRole('button', { name: 'Installed' }).waitFor();
    await page.getByTestId('store-back').click();
    // The store page lies over the item, so the helper returns once it is gone and the caller can
    // go on with the page beneath.
    await page.getByTestId('store-page').waitFor({ state: 'detached' });
  }

  // Waits until the header's text ends in the expected number, and fails by timing out after 15
  // seconds. Called before an install, it also makes sure that the starting balance has arrived.
  async function waitForWallet(page: Page, expected: number): Promise<void> {
    await page.waitForFunction(
      (value) => (document.querySelector('[data-testid="header-wallet"]')?.textContent ?? '').trim().endsWith(String(value)),
      expected,
      { timeout: 15000 },
    );
  }

  it('pays the demo account that signed in on the phone, without a reload', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await page.goto(journey.app.url);
    await page.getByPlaceholder('Email').waitFor({ timeout: 30000 });
    await page.getByPlaceholder('Email').fill('demo@velmora.example');
    await page.getByPlaceholder('Password').fill('demo-pass-1');
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    // The password check is slow on purpose; a busy machine makes it slower.
    await page.getByTestId('legal-terms').waitFor({ timeout: 30000 });
    await page.getByText('I agree to all.', { exact: true }).click();
    await page.getByRole('button', { name: 'AGREE', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    // The account's 500 credits must be in the header before the install; the 580 awaited below
    // then shows the payout of 80 added to them.
    await waitForWallet(page, 500);

    await openCollectionItem(page, 3, BUDGET.id);
    await page.getByText('Earn 80 Tokens').waitFor();
    await installBudget(page);
    await waitForWallet(page, 500 + BUDGET.payout);
    await saveScreenshot(page, 'install-demo-account-paid');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('tells why an install earns nothing without the data-use consent, and the privacy page gives it', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url, { dataUse: false });
    const credits = await headerCount(page, 'header-wallet');
    await openCollectionItem(page, 3, BUDGET.id);
    await page.getByText('Installs earn Tokens only with your consent to the Data Use Policy.').waitFor();
    // Asked once the consent note is on screen. Counting does not wait, so an earlier look could
    // find nothing simply because the page was not drawn yet.
    assert.equal(await page.getByText('Earn 80 Tokens').count(), 0, 'no payout is promised that cannot come');
    await saveScreenshot(page, 'install-needs-consent');

    await page.getByRole('button', { name: 'PRIVACY SETTINGS' }).click();
    await page.getByTestId('privacy-page').waitFor({ timeout: 15000 });
    await page.getByText('Not given: the apps on this phone are not read, and installs earn no Tokens.').waitFor();
    await page.getByTestId('privacy-legal-data').click();
    await page.getByText('Given: the apps installed on this phone are read, so that your installs are confirmed and earn Tokens.').waitFor();
    await saveScreenshot(page, 'privacy-consent-given');
    // Back from the privacy page lands on the same item, which must now promise the payout without
    // being opened anew from the collection.
    await page.getByTestId('header-back').click();

    await page.getByText('Earn 80 Tokens').waitFor({ timeout: 15000 });
    await installBudget(page);
    await waitForWallet(page, credits + BUDGET.payout);
    assert.deepEqual(problems, []);
    await context.close();
  });
});

// The cart button is in the header of editions that sell goods.
describe('adding a good to the cart in the browser', () => {
  const journey = journeyFor({ edition: 'dashboard_demo' }, { before, after });

  /** Opens the first good of "Everyday Essentials" and presses ADD TO CART; the page goes back to the collection. */
  async function addFirstGood(page: Page): Promise<void> {
    // Signing up happens in here, so a listener for the backend's answers has to be attached
    // before this helper is called.
    await signUpThroughTour(page, journey.app.url, { dataUse: true });
    const row = page.getByTestId('home-collection-4');
    await row.waitFor({ timeout: 15000 });
    await row.click();
    // The prefix ends in a colon, so tiles of collection 4 match but those of a collection 40
    // would not. Which good comes first is left open.
    const tile = page.locator('[data-testid^="collection-tile-4:"]').first();
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await page.getByTestId('collection-page').waitFor({ timeout: 10000 });
  }

  // An iOS edition shows no toasts: the backend's answer tells that the good went in.
  it('puts a good into the cart, returns to the collection and counts it in the header', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    const carts: unknown[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api') return;
      // An answer that is not JSON counts as none. A single answer is wrapped into a list, so both
      // shapes pass through the same loop, and those carrying a cart are kept in the order they
      // were read.
      const answers = (await response.json().catch(() => [])) as { session?: { models?: { cart?: unknown } } }[];
      for (const answer of Array.isArray(answers) ? answers : [answers]) if (answer?.session?.models?.cart) carts.push(answer.session.models.cart);
    });
    await addFirstGood(page);
    for (let waited = 0; carts.length === 0 && waited < 10000; waited += 200) await page.waitForTimeout(200);
    // The last cart kept is the latest one read. If none came, the value is undefined and the row
    // check fails with its own message instead of a type error.
    const cart = carts[carts.length - 1] as { rows?: { inventory_id: string; quantity: number }[] } | undefined;
    assert.equal(cart?.rows?.length, 1, 'the backend holds the good');
    assert.match(cart!.rows![0].inventory_id, /^4:\d+$/);
    // The backend's cart does not prove what the screen shows, so the header is awaited
    // separately; with one good its text ends in 1.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="header-cart"]')?.textContent ?? '').trim().endsWith('1'),
      undefined,
      { timeout: 10000 },
    );
    await saveScreenshot(page, 'install-cart-added');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
