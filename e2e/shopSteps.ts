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
