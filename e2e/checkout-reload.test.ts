/*
 * Takes a purchase as far as the review page, reloads, and checks out again through to the order.
 * What the screen shows is compared with the server's database, which the test also uses to find
 * the new user and give them credits. The reload must come after the address is saved and before
 * the purchase, since the test is about what survives between those two points.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';
import { ADDRESS, openCart, putInCart } from './shopSteps';

describe('a reload in the middle of a checkout', () => {
  // Node's hooks are handed to the helper, and the app and browser are read from the journey only
  // inside the test, once the setup has run.
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('keeps the cart and the address, and places one order after checking out again', async () => {
    const server = journey.app.server!;
    const { page, problems, context } = await openPage(journey.browser, server.url);
    const email = await signUpThroughTour(page, server.url);
    const user = (await server.store.one<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))!;
    // Written straight to the database after sign-up; the wallet is checked for this amount once
    // the page has reloaded.
    await server.store.run('UPDATE users SET credits = 1000 WHERE id = ?', [user.id]);
    await putInCart(page, 'Braided');
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-form').waitFor({ timeout: 15000 });
    // The keys of ADDRESS double as the last part of the fields' test ids, so a renamed key needs
    // a renamed field.
    for (const [key, value] of Object.entries(ADDRESS)) await page.getByTestId(`address-field-${key}`).fill(value);
    await page.getByTestId('address-save').click();
    await page.getByTestId('toast').filter({ hasText: 'The address was saved.' }).waitFor({ timeout: 20000 });
    // With an address saved, the same button now leads to the list of addresses instead of the
    // form.
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-row-0').click({ timeout: 15000 });
    await page.getByTestId('review-page').waitFor({ timeout: 15000 });

    await page.reload();
    // The app starts again at its home page rather than on the review page, so the cart has to be
    // opened anew.
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'checkout-reloaded');
    await page.getByRole('button', { name: 'Wallet, 1000 Tokens' }).waitFor({ timeout: 15000 });
    await openCart(page);
    assert.equal(await page.getByTestId(/^cart-row-\d+$/).count(), 1, 'the cart line is kept');
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-row-0').waitFor({ timeout: 15000 });
    // The pattern matches numbered rows only, so an address saved twice would show as a second
    // row.
    assert.equal(await page.getByTestId(/^address-row-\d+$/).count(), 1, 'the address is kept, once');
    await page.getByTestId('address-row-0').click();
    await page.getByTestId('review-page').waitFor({ timeout: 15000 });
    await page.getByTestId('review-purchase').click();
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'checkout-reload-ordered');
    // A missing row turns into NaN, which fails the comparison below instead of passing as zero.
    const orders = Number((await server.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', [user.id]))?.n);
    const left = Number((await server.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?', [user.id]))?.n);
    assert.equal(orders, 1, 'one order');
    assert.equal(left, 0, 'the cart emptied');
    console.log('# reload on the review page: cart and address kept, one order placed after checking out again, 0 page errors');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
