import type { Page } from 'playwright-core';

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
