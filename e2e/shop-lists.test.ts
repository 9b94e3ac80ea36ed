/*
 * Drives the cart, the address book, the stored cards and the device buyback through the browser,
 * checking what each list shows after a change. The groups split by edition, because prices and
 * quotes read as Tokens, Stars or dollars depending on it. Each test opens its own page and signs
 * up a new account, so lists start empty and row 0 is the entry the test itself made. Within a
 * test the steps build on each other: an address must be in the book before an envelope can be
 * sent to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';
import { addAddressFromBook, openRoute, putInCart } from './shopSteps';

const CARD = '4242424242424242';

describe('cart quantities and the lists in a credits edition', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('steps a line up and down, removes it and puts it back with Undo', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await putInCart(page, 'Braided');
    // Text matching collapses runs of whitespace, so the three spaces here need not match the
    // page's spacing exactly. The price of 250 for one unit is the base for the sums below.
    await page.getByText('250 Tokens   Quantity: 1').waitFor();

    await page.getByTestId('cart-row-0-quantity-more').click();
    // The row shows the line's price, not the unit's: 2 x 250 = 500. With one line in the cart,
    // the total is the same number.
    await page.getByText('500 Tokens   Quantity: 2').waitFor({ timeout: 15000 });
    await page.getByText('Total 500 Tokens').waitFor();
    assert.equal(await page.getByTestId('cart-row-0-quantity-value').textContent(), '2');
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'cart-quantity');
    await page.getByTestId('cart-row-0-quantity-less').click();
    await page.getByText('250 Tokens   Quantity: 1').waitFor({ timeout: 15000 });

    // Minus on the last unit is a removal, and Undo brings the line back.
    await page.getByTestId('cart-row-0-quantity-less').click();
    // The pattern ignores case but is anchored at both ends, so the sentence must be the element's
    // whole text.
    await page.getByText(/^your cart is empty\.$/i).waitFor({ timeout: 15000 });
    await page.getByTestId('cart-undo-bar').getByText(/was removed from your cart\./).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'cart-undo');
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByText('250 Tokens   Quantity: 1').waitFor({ timeout: 15000 });
    // The count is read at once, without retrying, so the bar has to be gone by the time the line
    // is back.
    assert.equal(await page.getByTestId('cart-undo-bar').count(), 0);

    // Remove takes the whole line: Undo puts back all of it.
    await page.getByTestId('cart-row-0-quantity-more').click();
    await page.getByText('500 Tokens   Quantity: 2').waitFor({ timeout: 15000 });
    await page.getByTestId('cart-row-0-remove').click();
    await page.getByText(/^your cart is empty\.$/i).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByText('500 Tokens   Quantity: 2').waitFor({ timeout: 15000 });

    // The item part of the row still opens the item.
    await page.getByTestId('cart-row-0-open').click();
    await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('removes an address from the book after asking; Cancel keeps it', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openRoute(page, 'address', 'address-page');
    // An empty book at the start makes the address added next row 0, the row that the removal
    // steps name.
    await page.getByText('Nothing Found!').waitFor();
    await addAddressFromBook(page);
    await page.getByText('1 Harbor Way, Portland, OR 97201, United States').waitFor();

    await page.getByTestId('address-remove-0').click();
    const confirm = page.getByTestId('address-confirm-0');
    // The question repeats the full address, so this also checks that it is asked about the right
    // row.
    await confirm.getByText('Remove the address 1 Harbor Way, Portland, OR 97201, United States?').waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'address-remove-confirm');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await confirm.count(), 0);
    assert.equal(await page.getByTestId('address-row-0').count(), 1, 'Cancel keeps the address');

    await page.getByTestId('address-remove-0').click();
    await page.getByTestId('address-confirm-0-confirm').click();
    // The only address is gone, so the list falls back to its empty text. This shows the change on
    // the page; the reopening below tests that it lasts.
    await page.getByText('Nothing Found!').waitFor({ timeout: 15000 });
    await page.getByTestId('toast').filter({ hasText: 'The address was removed.' }).waitFor({ timeout: 15000 });
    // The backend no longer lists it either: the book opened again asks it.
    await page.getByTestId('header-back').click();
    // The old page must leave the document before the route is opened again, or the wait for the
    // address page could be met by the one that is closing.
    await page.getByTestId('address-page').waitFor({ state: 'detached', timeout: 10000 });
    await openRoute(page, 'address', 'address-page');
    // An absence cannot be waited for: a count of 0 would also pass while the list is still
    // loading. The pause gives a wrongly kept address time to appear.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('address-row-0').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });
});

describe('cards and the buyback in a money edition (kivo)', () => {
  const journey = journeyFor({ edition: 'kivo' }, { before, after });

  it('removes a stored card after asking', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openRoute(page, 'cc', 'card-page');
    await page.getByTestId('card-add').click();
    await page.getByTestId('card-form').waitFor({ timeout: 15000 });
    await page.getByTestId('card-field-card_number').fill(CARD);
    await page.getByTestId('card-field-exp_month').fill('12');
    // The year is counted from today's, so the card never expires as the test ages: a run in 2030
    // fills in 2033.
    await page.getByTestId('card-field-exp_year').fill(String(new Date().getFullYear() + 3));
    await page.getByTestId('card-field-cvc').fill('123');
    await page.getByTestId('card-save').click();
    await page.getByTestId('card-page').waitFor({ timeout: 15000 });
    // The stored card is listed by its brand and its last four digits, here the end of the number
    // filled in above.
    await page.getByText('Visa 4242').waitFor({ timeout: 20000 });

    await page.getByTestId('card-remove-0').click();
    await page.getByTestId('card-confirm-0').getByText('Remove the card Visa 4242?').waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'card-remove-confirm');
    await page.getByTestId('card-confirm-0-confirm').click();
    await page.getByText('Nothing Found!').waitFor({ timeout: 15000 });
    await page.getByTestId('toast').filter({ hasText: 'The card was removed.' }).waitFor({ timeout: 15000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('orders the envelope for a quote in money; it shows in the orders', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openRoute(page, 'address', 'address-page');
    // The address is saved before the buyback starts, so the book already has a row to choose when
    // it opens for the envelope.
    await addAddressFromBook(page);
    await openRoute(page, 'buyback', 'buyback-page');
    // Options of a closed select do not count as visible, so this waits for the device to be
    // attached. It also holds the test until the device list has loaded.
    await page.getByTestId('buyback-device').locator('option', { hasText: 'Velmora Nova 5' }).waitFor({ state: 'attached', timeout: 15000 });
    await page.getByTestId('buyback-device').selectOption('Velmora Nova 5');
    await page.getByTestId('buyback-condition').selectOption('Fair');
    // The exact match matters for an amount: a plain text match on $15 would also accept $150.
    await page.getByText('Quote: $15', { exact: true }).waitFor();
    await page.getByTestId('buyback-envelope').click();
    await page.getByTestId('address-envelope-tip').getByText('Choose where the envelope for your Velmora Nova 5 (Fair) goes. Quote: $15').waitFor({ timeout: 15000 });
    await page.getByTestId('address-row-0').click();
    await page.getByRole('button', { name: 'Send Envelope' }).click();
    await page.getByTestId('order-page').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    await saveScreenshot(page, 'buyback-order-money');
    await page.getByTestId('order-0-buyback').getByText('Buyback envelope: Velmora Nova 5 (Fair)').waitFor({ timeout: 15000 });
    await page.getByTestId('order-0-buyback').getByText('Quote: $15', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
});

describe('the buyback in a credits edition with buybacks (ombrel)', () => {
  const journey = journeyFor({ edition: 'ombrel' }, { before, after });

  it('says when a device is not bought, then sends the envelope for a quoted one to a new address; Back returns to the quote', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openRoute(page, 'buyback', 'buyback-page');
    await page.getByTestId('buyback-device').locator('option', { hasText: 'Orbis S10' }).waitFor({ state: 'attached', timeout: 15000 });
    // Pressed with nothing chosen yet, the button must answer with a request to choose instead of
    // opening the address book.
    await page.getByTestId('buyback-envelope').click();
    await page.getByText('Choose your device and its condition first.').waitFor();
    await page.getByTestId('buyback-device').selectOption('Orbis S10');
    await page.getByTestId('buyback-condition').selectOption('Poor');
    // The same device gets a refusal in Poor condition and 8500 Stars in Good further down, so the
    // answer depends on the pair, not on the device alone.
    await page.getByTestId('buyback-quote').getByText('We do not buy this device in this condition.').waitFor();
    assert.equal(await page.getByText('Quote: 0 Tokens').count(), 0);
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'buyback-not-bought');
    await page.getByTestId('buyback-envelope').click();
    // The refusal has to hold on the button too: pressing it leaves the buyback page in place.
    assert.equal(await page.getByTestId('buyback-page').count(), 1, 'no envelope for a device that is not bought');

    await page.getByTestId('buyback-condition').selectOption('Good');
    await page.getByText('Quote: 8500 Stars').waitFor();
    await page.getByTestId('buyback-envelope').click();
    await page.getByTestId('address-envelope-tip').waitFor({ timeout: 15000 });
    // The book is empty at this point, so the row chosen below can only be the address added from
    // here.
    await page.getByText('Nothing Found!').waitFor();
    // A new address made from here comes back to the book, still choosing for the envelope.
    await addAddressFromBook(page);
    // The tip carries the device, condition and quote, so finding all three again shows that the
    // choice survived the detour through the address form.
    await page.getByTestId('address-envelope-tip').getByText('Choose where the envelope for your Orbis S10 (Good) goes. Quote: 8500 Stars').waitFor();
    // Choosing a row sends nothing yet. It opens a question naming the device and the address, and
    // the envelope is ordered by the button in it.
    await page.getByTestId('address-row-0').click();
    await page.getByTestId('address-confirm-0').getByText('Send the envelope for your Orbis S10 to 1 Harbor Way, Portland, OR 97201, United States?').waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'buyback-confirm');
    await page.getByRole('button', { name: 'Send Envelope' }).click();

    await page.getByTestId('order-page').waitFor({ timeout: 15000 });
    await page.getByTestId('toast').filter({ hasText: 'Thank you! An envelope for your Orbis S10 is on its way.' }).waitFor({ timeout: 15000 });
    // The order is checked for the same device, condition and quote that were chosen, so a value
    // lost on the way from the quote page would show here.
    await page.getByTestId('order-0-buyback').getByText('Buyback envelope: Orbis S10 (Good)').waitFor({ timeout: 15000 });
    await page.getByTestId('order-0-buyback').getByText('Quote: 8500 Stars').waitFor();
    await page.getByText('1 Harbor Way, Portland, OR 97201, United States').waitFor();
    await page.getByText('Tracking: Not assigned yet.').waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'buyback-order');

    // Back from the orders must lead to the quote page, not to the address book that was passed
    // through on the way.
    await page.getByTestId('header-back').click();
    await page.getByTestId('buyback-page').waitFor({ timeout: 10000 });
    assert.deepEqual(problems, []);
    await context.close();
  });
});
