import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './harness';

/** The shipping address the shop journeys fill in. */
export const ADDRESS = { first_name: 'Ada', last_name: 'Quill', street: '1 Harbor Way', city: 'Portland', state: 'OR', zip: '97201' };

/** Opens the cart from the home page's shopping block, which ends with it. */
export async function openCart(page: Page): Promise<void> {
  await page.getByTestId('home-cart-row').click({ timeout: 15000 });
  await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
}

/** Finds a good by search, puts it in the cart from its page and opens the cart. */
export async function putInCart(page: Page, query: string): Promise<void> {
  await page.getByTestId('header-search').click();
  await page.getByTestId('search-box').fill(query);
  await page.getByTestId('search-box').press('Enter');
  await page.locator('[data-testid^="search-tile-"]').first().click({ timeout: 15000 });
  await page.getByTestId('inventory-main-button').click({ timeout: 15000 });
  await page.getByTestId('search-page').waitFor({ timeout: 10000 });
  await page.getByTestId('header-back').click();
  await openCart(page);
}

export async function fillAddress(page: Page) {
  await page.getByTestId('address-form').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('address-field-country').inputValue(), 'United States');
  for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
}

/** Cart, Checkout on an empty address book, the form, Checkout again, the address. */
export async function checkoutWithNewAddress(page: Page, shots?: string) {
  await page.getByTestId('cart-checkout').click();
  await fillAddress(page);
  if (shots) await saveScreenshot(page, `${shots}-address-form`);
  await page.getByTestId('address-save').click();
  await page.getByTestId('cart-page').waitFor({ timeout: 10000 });
  // The form closed at once; Checkout finds the address once the backend's answer is in.
  await page.getByTestId('toast').filter({ hasText: 'The address was saved.' }).waitFor({ timeout: 20000 });
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('address-row-0').waitFor({ timeout: 15000 });
  await page.getByText('1 Harbor Way, Portland, OR 97201, United States').waitFor();
  if (shots) await saveScreenshot(page, `${shots}-address-book`);
  await page.getByTestId('address-row-0').click();
}

/**
 * Sends an action through the app's own store, found under the React root. The journeys
 * use it where the way in belongs to a screen not built here: the buyback's link on the
 * my-device page, and a gift card's redemption (the code's screen) to fund a new account.
 */
export async function dispatchInApp(page: Page, order: { route: string } | { giftCard: string }) {
  await page.evaluate((what) => {
    const root = document.getElementById('root') ?? document.body;
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const queue = key ? [(root as any)[key]] : [];
    while (queue.length > 0) {
      const fiber = queue.shift();
      const store = fiber?.memoizedProps?.store;
      if (store && typeof store.dispatch === 'function') {
        if ('route' in what) {
          store.dispatch({ type: 'NAVIGATE', route: what.route });
        } else {
          const user = store.getState().user.user;
          const requestData = { action: 'redeem', type: 'giftcard', code: what.giftCard, user_id: user.id };
          store.dispatch({ type: 'CALL_API', requestData, s: user.token, onlineStatus: true });
        }
        return;
      }
      if (fiber?.child) queue.push(fiber.child);
      if (fiber?.sibling) queue.push(fiber.sibling);
    }
    throw new Error('no store found under the React root');
  }, order);
}

/**
 * Opens a route through the app's own store, found under the React root: for screens whose
 * way in by touch is not what a journey is about.
 */
export async function openRoute(page: Page, route: string, testID: string): Promise<void> {
  await page.evaluate((target) => {
    const root = document.getElementById('root') ?? document.body;
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const queue = key ? [(root as any)[key]] : [];
    while (queue.length > 0) {
      const fiber = queue.shift();
      const store = fiber?.memoizedProps?.store;
      if (store && typeof store.dispatch === 'function') {
        store.dispatch({ type: 'NAVIGATE', route: target });
        return;
      }
      if (fiber?.child) queue.push(fiber.child);
      if (fiber?.sibling) queue.push(fiber.sibling);
    }
    throw new Error('no store found under the React root');
  }, route);
  await page.getByTestId(testID).waitFor({ timeout: 15000 });
}

/** Adds the journeys' address from the address book's own button; the book lists it once the backend has it. */
export async function addAddressFromBook(page: Page): Promise<void> {
  await page.getByTestId('address-add').click();
  await page.getByTestId('address-form').waitFor({ timeout: 15000 });
  for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
  await page.getByTestId('address-save').click();
  await page.getByTestId('address-page').waitFor({ timeout: 15000 });
  await page.getByTestId('address-row-0').waitFor({ timeout: 20000 });
}
