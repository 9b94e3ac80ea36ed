import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../devserver/server';
import { exportApp, JOURNEY_PORT, launchBrowser, openPage, saveScreenshot, signUpThroughTour } from './harness';

const ADDRESS = { first_name: 'Ada', last_name: 'Quill', street: '1 Harbor Way', city: 'Portland', state: 'OR', zip: '97201' };

async function putInCart(page: Page, query: string) {
  await page.getByTestId('header-search').click();
  await page.getByTestId('search-box').fill(query);
  await page.getByTestId('search-box').press('Enter');
  await page.locator('[data-testid^="search-tile-"]').first().click({ timeout: 15000 });
  await page.getByTestId('inventory-main-button').click({ timeout: 15000 });
  await page.getByTestId('search-page').waitFor({ timeout: 10000 });
  await page.getByTestId('header-back').click();
}

async function openCart(page: Page) {
  await page.getByTestId('home-cart-row').click({ timeout: 15000 });
  await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
}

describe('a reload in the middle of a checkout', () => {
  let browser: Browser;
  let server: RunningServer;
  let folder: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-checkout-'));
    const distDir = exportApp({ edition: 'tarrow' });
    const { startServer } = await import('../devserver/server');
    const { readSettings } = await import('../src/app/buildSettings');
    server = await startServer({
      port: JOURNEY_PORT,
      dbFile: join(folder, 'dev.sqlite'),
      distDir,
      quiet: true,
      settings: readSettings({ ...process.env, APP_DEV_PORT: String(JOURNEY_PORT) }),
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the cart and the address, and places one order after checking out again', async () => {
    const { page, problems, context } = await openPage(browser, server.url);
    const email = await signUpThroughTour(page, server.url);
    const user = server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
    server.db.prepare('UPDATE users SET credits = 1000 WHERE id = ?').run(user.id);
    await putInCart(page, 'Braided');
    await openCart(page);
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-form').waitFor({ timeout: 15000 });
    for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
    await page.getByTestId('address-save').click();
    await page.getByTestId('toast').filter({ hasText: 'The address was saved.' }).waitFor({ timeout: 20000 });
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-row-0').click({ timeout: 15000 });
    await page.getByTestId('review-page').waitFor({ timeout: 15000 });

    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'checkout-reloaded');
    await page.getByRole('button', { name: 'Wallet, 1000 Tokens' }).waitFor({ timeout: 15000 });
    await openCart(page);
    assert.equal(await page.getByTestId(/^cart-row-\d+$/).count(), 1, 'the cart line is kept');
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-row-0').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId(/^address-row-\d+$/).count(), 1, 'the address is kept, once');
    await page.getByTestId('address-row-0').click();
    await page.getByTestId('review-page').waitFor({ timeout: 15000 });
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'checkout-reload-ordered');
    const orders = (server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as { n: number }).n;
    const left = (server.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(user.id) as { n: number }).n;
    assert.equal(orders, 1, 'one order');
    assert.equal(left, 0, 'the cart emptied');
    console.log('# reload on the review page: cart and address kept, one order placed after checking out again, 0 page errors');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
