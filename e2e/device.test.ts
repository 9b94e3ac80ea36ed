/*
 * Walks through the device pages of two editions: manuals, buying credits, gift codes and the
 * warranty. The tests of a suite share one running app and browser, but each opens its own page
 * and signs up a new user, so balances are compared with a starting value read in the same test.
 * Most steps go through the visible controls. The warranty pages are reached by dispatching to the
 * app's store from inside the page, which depends on how React keeps its tree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

/** The balance the header's wallet shows. */
async function walletCount(page: Page): Promise<number> {
  const text = (await page.getByTestId('header-wallet').first().textContent()) ?? '';
  // Takes the digits at the very end of the text, so "Tokens 350" gives 350; text that does not
  // end in a digit fails the assertion below.
  const found = /(\d+)\s*$/.exec(text.trim());
  assert.ok(found, `the wallet shows a number, got "${text}"`);
  return Number(found[1]);
}

/**
 * One matching wallet is enough when the page holds several. The function runs in the browser, so
 * the expected number is passed in as an argument and cannot be captured from the test.
 */
async function waitForWallet(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (value) => [...document.querySelectorAll('[data-testid="header-wallet"]')].some((node) => (node.textContent ?? '').trim().endsWith(String(value))),
    expected,
    { timeout: 15000 },
  );
}

/**
 * Reaches the app's store from outside, as a deep link would: no screen of the
 * app links to the warranty pages, an edition's support menu may.
 */
async function inApp<T>(page: Page, work: 'route' | { type: string; [field: string]: unknown }): Promise<T> {
  // The callback runs in the page and its argument is serialised on the way, so an action has to
  // be plain data without functions.
  return page.evaluate((task) => {
    const root = document.getElementById('root') as unknown as Record<string, any>;
    // React marks the root element with a property whose name ends in a random suffix, so it is
    // found by its prefix.
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    // Without that property the stack starts empty, the loop is skipped and the error at the end
    // is thrown.
    const stack: any[] = key ? [root[key]] : [];
    while (stack.length > 0) {
      const fiber = stack.pop();
      // The store is recognised as a prop called store that has a dispatch function, the way a
      // Redux provider receives it. The first one found is used.
      const store = fiber?.memoizedProps?.store;
      if (store && typeof store.dispatch === 'function') {
        // Reading the route changes nothing; an action is dispatched first and the route after it
        // is returned.
        if (task === 'route') return store.getState().navigation.route;
        store.dispatch(task);
        return store.getState().navigation.route;
      }
      // Child and sibling links together reach the whole tree. The sibling is pushed last and so
      // visited first, which does not matter for a search.
      if (fiber?.child) stack.push(fiber.child);
      if (fiber?.sibling) stack.push(fiber.sibling);
    }
    throw new Error('the app store was not found');
  }, work) as Promise<T>;
}

async function openMyDevice(page: Page): Promise<void> {
  await page.getByTestId('tab-my-device').click();
  await page.getByTestId('my-device-page').waitFor({ timeout: 15000 });
}

describe('the my-device area, credits and codes in the browser', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('lists the seeded manual for the simulated phone under the tab the edition names, and opens it', async () => {
    const { page, problems } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    const tab = page.getByTestId('tab-my-device');
    assert.equal((await tab.textContent())?.trim(), 'My Tarrow');
    await openMyDevice(page);
    await page.getByRole('heading', { name: 'My Tarrow' }).waitFor();
    const manual = page.getByRole('button', { name: 'TW-7 Pro Quick Start Guide' });
    await manual.waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Safety and Warranty' }).waitFor();
    // This count does not wait, so it comes after the two public files have appeared; earlier, an
    // empty list would pass as well.
    assert.equal(await page.getByText('Service Manual (repair shops)').count(), 0, 'a non-public file is never listed');
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'device-my-device');

    await manual.click();
    const frame = page.locator('[data-testid="pdf-view"] iframe');
    await frame.waitFor({ timeout: 15000 });
    const src = (await frame.getAttribute('src')) ?? '';
    assert.match(src, /^blob:/, 'the stored file is shown from its blob');
    assert.equal(await frame.getAttribute('sandbox'), null, 'no sandbox, which would stop the PDF viewer');
    // A blob address can be read only from within the page that made it, so the fetch runs there.
    // The first five characters are the signature of a PDF file.
    const head = await page.evaluate(async (address) => (await (await fetch(address)).text()).slice(0, 5), src);
    assert.equal(head, '%PDF-');
    await page.waitForTimeout(1500);
    await saveScreenshot(page, 'device-pdf');

    // Once on the phone, a file is not fetched again at the next start.
    const before = (await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/uploads/')).length)) as number;
    // Two files are listed for this phone, so at least two downloads are expected. Without this
    // check, the zero after the reload could also mean that the filter matches nothing.
    assert.ok(before >= 2, 'the first start fetched the files');
    // A reload starts a new list of resource entries, so the later count covers only the new
    // start.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // Leaves time for a late download to show up before the entries are counted.
    await page.waitForTimeout(1500);
    const afterReload = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/uploads/')).length);
    assert.equal(afterReload, 0, 'no file is downloaded again');
    await openMyDevice(page);
    assert.equal(await page.getByRole('button', { name: 'TW-7 Pro Quick Start Guide' }).count(), 1, 'and it is listed once');
    assert.deepEqual(problems, []);
  });

  it('buys 250 credits through the simulated store; a cancel buys nothing', async () => {
    const { page, problems } = await openPage(journey.browser, journey.app.url);
    const logs: string[] = [];
    // Attached before anything is bought, because the cancelled purchase is recognised by its
    // console message.
    page.on('console', (message) => logs.push(message.text()));
    await signUpThroughTour(page, journey.app.url);
    const start = await walletCount(page);
    await openMyDevice(page);
    await page.getByRole('button', { name: 'Purchase Tokens' }).click();
    const pack = page.getByTestId('buy-com.tarrow.android.coins250');
    await pack.waitFor({ timeout: 15000 });
    assert.match((await pack.textContent()) ?? '', /250 Tokens \(Tarrow\)\s*\$2\.49/);
    await saveScreenshot(page, 'device-buy');

    // The cancelled pack is a different size from the one bought later, so credits wrongly given
    // would show as 100 more.
    await page.getByTestId('buy-com.tarrow.android.coins100').click();
    await page.getByTestId('billing-confirm').waitFor();
    await saveScreenshot(page, 'device-buy-confirm');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('billing-confirm').waitFor({ state: 'detached' });
    // A wrong credit could arrive late, so the balance is read only after a pause.
    await page.waitForTimeout(500);
    assert.ok(logs.some((text) => text.startsWith('IAP Purchase Error: ')), 'the cancel is logged');
    assert.equal(await walletCount(page), start);

    await pack.click();
    await page.getByTestId('billing-buy').click();
    // The final balance is the start plus 250 alone, which also shows that the cancelled 100 never
    // arrived.
    await waitForWallet(page, start + 250);
    assert.deepEqual(problems, []);
  });

  it('redeems a gift code once; the second time it is refused', async () => {
    const { page, problems } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    // Read after sign-up and before the code is used, so the test does not depend on how many
    // credits a new user gets.
    const start = await walletCount(page);
    await openMyDevice(page);
    await page.getByRole('button', { name: 'Refer A Friend' }).click();
    await page.getByText('Refer a friend, get rewarded with 50 Tokens!').waitFor({ timeout: 15000 });
    const ownCode = page.getByTestId('refer-code');
    // The code is the value of an input, not text in the page, so a text search would not find it.
    // The field may be empty at first, hence the wait for five characters of the expected kind.
    await page.waitForFunction(() => /^[A-Z2-9]{5}$/.test((document.querySelector('[data-testid="refer-code"]') as HTMLInputElement | null)?.value ?? ''));
    assert.match(await ownCode.inputValue(), /^[A-Z2-9]{5}$/);
    await saveScreenshot(page, 'device-refer');
    // The refer page's last button leads to the redeem page.
    await page.getByRole('button', { name: 'OR, REDEEM A CODE' }).click();
    const field = page.getByPlaceholder('Code');
    await field.waitFor({ timeout: 15000 });
    await field.fill('WELCOME100');
    await page.getByRole('button', { name: 'REDEEM' }).click();
    await waitForWallet(page, start + 100);
    await page.getByText('Gift card redeemed: you earned 100 Tokens!').waitFor();
    await saveScreenshot(page, 'device-redeem');
    // The field is emptied after a success, so the code has to be typed again for the second try.
    assert.equal(await field.inputValue(), '');

    await field.fill('WELCOME100');
    // Sent with the Enter key this time, so both ways of submitting are covered.
    await field.press('Enter');
    await page.getByText('You have already redeemed this gift card.').waitFor({ timeout: 15000 });
    // Still 100 above the start: the refused second try added nothing.
    assert.equal(await walletCount(page), start + 100);
    assert.deepEqual(problems, []);
  });

  it('walks from the warranty registration through the extension offer to the card list', async () => {
    const { page, problems } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await inApp(page, { type: 'NAVIGATE', route: 'support/warranty' });
    await page.getByRole('heading', { name: 'Register Warranty' }).waitFor({ timeout: 15000 });
    await page.getByPlaceholder('Full Name').fill('Ann Example');
    const month = page.getByTestId('warranty-month');
    const day = page.getByTestId('warranty-day');
    // The 31st is chosen before the month so that switching to February has to correct it. The
    // list shrinks to 28 days and the choice falls back to the 28th, the last day left.
    await day.selectOption({ label: '31' });
    await month.selectOption({ label: 'February' });
    assert.equal(await day.locator('option').count(), 28);
    assert.equal(await day.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent), '28');
    // A longer month has to bring days back; April gives 30 again after February's 28.
    await month.selectOption({ label: 'April' });
    assert.equal(await day.locator('option').count(), 30);
    // The year is chosen while April is set, so the leap year 1984 has no effect on the number of
    // days.
    await page.getByTestId('warranty-year').selectOption({ label: '1984' });
    await page.getByTestId('warranty-gender').selectOption({ label: 'Other' });
    // Read after the gender was chosen, to show that a change in one field leaves the others as
    // they were.
    assert.equal(await page.getByTestId('warranty-year').evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent), '1984');
    await saveScreenshot(page, 'device-warranty');

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('heading', { name: 'Extended Warranty' }).waitFor();
    await saveScreenshot(page, 'device-warranty-extend');
    await page.getByRole('button', { name: 'PURCHASE $20' }).click();
    await page.getByTestId('card-page').waitFor({ timeout: 15000 });
    // The store's own route is compared as well as the page shown, since the heading and test ids
    // do not reveal it.
    assert.equal(await inApp<string>(page, 'route'), 'cc');
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'device-warranty-cards');
    assert.deepEqual(problems, []);
  });
});

describe('the device files on the home page and the resources menu of an edition that lists them there', () => {
  // A second edition needs its own running app, because the edition is fixed when the app is set
  // up.
  const journey = journeyFor({ edition: 'ombrel' }, { before, after });

  it('lists the manual for the simulated phone at the foot of the home page and of Resources', async () => {
    const { page, problems } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    // The searches are limited to this block, so a button of the same name elsewhere on the page
    // does not count.
    const homeFiles = page.getByTestId('home-files');
    await homeFiles.getByRole('button', { name: 'Ombrel Nova Quick Start Guide' }).waitFor({ timeout: 15000 });
    // The list is at the foot of the page and has to be scrolled into view for the screenshot.
    await homeFiles.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'device-home-files');
    await page.getByTestId('tab-tab-resources').click();
    const resourcesFiles = page.getByTestId('resources-files');
    await resourcesFiles.getByRole('button', { name: 'Safety and Warranty' }).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'device-resources-files');
    await resourcesFiles.getByRole('button', { name: 'Ombrel Nova Quick Start Guide' }).click();
    // Opening the manual from here leads to the same PDF view as the device page of the other
    // edition.
    await page.locator('[data-testid="pdf-view"] iframe').waitFor({ timeout: 15000 });
    assert.deepEqual(problems, []);
  });
});
