/*
 * Plays both sides of the shop at once: an admin in a desktop window and a user in the app, both
 * on the same running instance. Goods, codes and shipments entered in the back office are awaited
 * in the app, and the order and the redemption are then awaited back in the office. The other
 * tests use or look at the device panel, which changes the phone's model, language and network,
 * and check the app's screens, the device record or the chat table. The tests share one journey,
 * but each opens its own page and signs up again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';
import { fillAddress, openRoute, putInCart } from './shopSteps';

const ADMIN_KEY = 'admin-dev';

/** The back office in a desktop window, signed in with the development key. */
async function openBackOffice(browser: Browser, url: string): Promise<{ page: Page; problems: string[] }> {
  const watched = await openPage(browser, url, { width: 1200, height: 900 });
  await watched.page.goto(`${url}/admin`);
  await watched.page.getByLabel('Admin key').fill(ADMIN_KEY);
  await watched.page.getByRole('button', { name: 'Sign in' }).click();
  await watched.page.getByRole('heading', { name: 'Catalog' }).waitFor();
  return watched;
}

/** Opens the device panel on a narrow window (behind its button) when it is not open yet. */
async function openPanel(page: Page): Promise<void> {
  const panel = page.getByTestId('device-panel');
  // isVisible answers for this moment without waiting; an open panel ends the call here, so the
  // open button is not looked for.
  if (await panel.isVisible()) return;
  await page.getByTestId('device-panel-open').click({ timeout: 15000 });
  await panel.waitFor();
}

/** A choice on the panel that restarts the app (a model or a language): waits for the new start. */
async function restartWith(page: Page, testID: string): Promise<void> {
  await openPanel(page);
  // The wait for the load is set up together with the click. Started only after the click, it
  // could miss a quick restart and time out.
  await Promise.all([page.waitForEvent('load'), page.getByTestId(testID).click()]);
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
}

describe('the back office and the device panel', () => {
  const journey = journeyFor({ edition: 'tarrow', env: { APP_DEVICE_PANEL: 'on' } }, { before, after });

  it('an admin adds a good and issues a code; the user redeems it and buys the good; the admin ships it and the app shows the tracking', async () => {
    const admin = await openBackOffice(journey.browser, journey.app.url);
    const office = admin.page;
    await office.getByText('Add a good to New in the Shop').click();
    const form = office.locator('form[action="/admin/catalog/collections/8/goods"]');
    await form.getByLabel('Name').fill('Harbor Desk Lamp');
    await form.getByLabel('SKU').fill('VM-LAMP-E2E');
    // The price equals the 300 credits of the code issued below, so the redeemed wallet covers
    // exactly one lamp and the cart total reads 300.
    await form.getByLabel('Credit price').fill('300');
    await form.getByLabel('Dollar price').fill('12.50');
    await form.getByLabel('Tagline').fill('Warm light for late answers.');
    await form.getByRole('button', { name: 'Add good' }).click();
    await office.getByText('Added. The app lists it at its next request.').waitFor();
    await office.getByRole('link', { name: 'Harbor Desk Lamp' }).waitFor();
    await saveScreenshot(office, 'back-office-catalog');

    await office.getByRole('link', { name: 'Codes and credits' }).click();
    await office.getByLabel('Code, or a batch\'s prefix').fill('LAMPFUND300');
    await office.getByLabel('Value in credits').fill('300');
    await office.getByLabel('Limit of users (optional)').fill('1');
    await office.getByRole('button', { name: 'Issue' }).click();
    await office.getByText('1 code issued.').waitFor();

    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    // The address returned here is how the office tables are searched later, for the order to ship
    // and for the code's redemption.
    const email = await signUpThroughTour(page, journey.app.url);
    await openRoute(page, 'redeem', 'redeem-code');
    await page.getByTestId('redeem-code').fill('LAMPFUND300');
    await page.getByRole('button', { name: 'REDEEM' }).click();
    await page.getByRole('button', { name: 'Wallet, 300 Tokens' }).waitFor({ timeout: 15000 });
    await page.getByTestId('header-back').click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });

    await putInCart(page, 'Harbor Desk');
    await page.getByText('Total 300 Tokens').waitFor();
    // No address is stored yet, so this first checkout leads to the address form. After saving,
    // checkout is pressed again and the saved address is offered as row 0.
    await page.getByTestId('cart-checkout').click();
    await fillAddress(page);
    await page.getByTestId('address-save').click();
    await page.getByTestId('toast').filter({ hasText: 'The address was saved.' }).waitFor({ timeout: 20000 });
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('address-row-0').click({ timeout: 15000 });
    await page.getByTestId('review-purchase').click({ timeout: 15000 });
    await page.getByTestId('order-0').waitFor({ timeout: 15000 });
    await page.getByText('Tracking: Not assigned yet.').waitFor();

    await office.getByRole('link', { name: 'Orders' }).click();
    await office.getByRole('link', { name: 'Show only orders waiting to ship' }).click();
    // Narrowing to the row with this user's email keeps the carrier and number fields of other
    // orders out of reach.
    const row = office.locator('tr').filter({ hasText: email });
    await row.getByText('Harbor Desk Lamp').waitFor();
    await row.getByPlaceholder('Carrier').fill('Gullwing Post');
    await row.getByPlaceholder('Tracking number').fill('GW 0042 7781');
    await row.getByRole('button', { name: 'Mark shipped' }).click();
    await office.getByText('Marked shipped.', { exact: false }).waitFor();
    await saveScreenshot(office, 'back-office-orders');

    // The order page is left and opened again, so the tracking is looked for on a freshly opened
    // order.
    await page.getByTestId('header-back').click();
    await openRoute(page, 'order', 'order-0');
    await page.getByText('Tracking: Gullwing Post GW 0042 7781').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'back-office-tracking');

    await office.getByRole('link', { name: 'Codes and credits' }).click();
    await office.locator('tr').filter({ hasText: 'LAMPFUND300' }).filter({ hasText: email }).waitFor();
    assert.deepEqual(problems, []);
    // The sign-in page is answered 401 (no session yet), which the browser notes.
    assert.deepEqual(admin.problems.filter((problem) => !problem.includes('status of 401')), []);
    await context.close();
    await admin.page.context().close();
  });

  it('the panel makes the phone a Spanish phone of another model, and the my-device page lists that model\'s Spanish guide', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('tab-my-device').click();
    await page.getByRole('button', { name: 'TW-7 Pro Quick Start Guide' }).waitFor({ timeout: 15000 });

    // Each choice reloads the app, so the two must run one after the other. The language is chosen
    // on the app that already restarted with the new model, and the checks below need both choices
    // to have lasted.
    await restartWith(page, 'panel-model-Ombrel Nova');
    await restartWith(page, 'panel-locale-es-ES');
    await page.getByTestId('tab-my-device').click();
    await page.getByRole('button', { name: 'Ombrel Nova Guía de inicio rápido' }).waitFor({ timeout: 15000 });
    // The record is read inside the page, since the device object hangs on its window. This checks
    // the state itself, beside the translated guide name on screen.
    const device = await page.evaluate(() => (window as unknown as { __velmora: { device: { record(): { model: string; locale?: string } } } }).__velmora.device.record());
    assert.deepEqual([device.model, device.locale], ['Ombrel Nova', 'es-ES']);
    await saveScreenshot(page, 'device-panel-spanish-phone');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('network off on the panel: a chat message waits on the phone; network on: it is delivered once, nothing lost', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    // The user's id is looked up in local storage by the ending of its key, hence the scan over
    // the keys. Without a match the result is undefined, and the type check below fails before the
    // id is used in a query.
    const userId = await page.evaluate(() => {
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index) as string;
        if (key.endsWith(':user')) return (JSON.parse(localStorage.getItem(key) ?? '{}') as { user?: { id?: number } }).user?.id;
      }
      return undefined;
    });
    assert.equal(typeof userId, 'number');
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    const input = page.getByTestId('chat-input');
    await input.waitFor({ timeout: 15000 });

    await openPanel(page);
    await page.getByTestId('panel-network-off').click();
    await page.getByTestId('device-panel-close').click();
    await input.fill('Sent without network');
    await input.press('Enter');
    await page.getByTestId('chat-offline').waitFor({ timeout: 20000 });
    await page.getByTestId('chat-bubble-own').filter({ hasText: 'Sent without network' }).waitFor();
    await saveScreenshot(page, 'device-panel-network-off');
    // Counts the matching rows in the running backend's own database, so the answer does not
    // depend on what the chat screen shows.
    const stored = async () =>
      Number(
        (await journey.app.server!.store.one<{ count: number }>("SELECT COUNT(*) AS count FROM chat_messages WHERE user_id = ? AND text = 'Sent without network'", [userId ?? null]))
          ?.count,
      );
    assert.equal(await stored(), 0, 'nothing reached the backend without network');

    await openPanel(page);
    await page.getByTestId('panel-network-on').click();
    await page.getByTestId('device-panel-close').click();
    await page.getByTestId('chat-offline').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByTestId('chat-waiting').waitFor({ state: 'detached', timeout: 30000 });
    // Polls in steps of 200 ms for at most 15000 ms of pauses, which is 75 rounds, and stops at
    // the first row found. Running out does not fail here; the count below then reads 0 and does.
    for (let waited = 0; (await stored()) === 0 && waited < 15000; waited += 200) await page.waitForTimeout(200);
    // The count must be exactly one: 0 means the waiting message was lost, 2 that it was stored
    // twice.
    assert.equal(await stored(), 1, 'stored once');
    // Switching the network off brings these errors about, so they are taken out before the list
    // has to be empty.
    const appProblems = problems.filter((problem) => !/Network request failed|No network|Failed to load resource/.test(problem));
    assert.deepEqual(appProblems, []);
    await context.close();
  });

  it('on a wide window the panel stands beside the phone', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url, { width: 1280, height: 800 });
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('device-panel').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('device-panel-open').count(), 0, 'no button: the panel is open');
    const panel = await page.getByTestId('device-panel').boundingBox();
    const phone = await page.getByTestId('home-page').boundingBox();
    // Compares the phone's right edge with the panel's left edge: a phone at x 400 with a width of
    // 360 ends at 760, so the panel may start at 760 or further right. A missing box fails as
    // well.
    assert.ok(panel && phone && phone.x + phone.width <= panel.x, 'the panel does not cover the phone');
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'device-panel-wide');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
