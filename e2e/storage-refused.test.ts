/*
 * Makes the three browser stores throw on access, then checks that the app still draws, warns the
 * user and completes a sign-up. The refusal is a script that the context runs in the page before
 * the app's own scripts, so it is registered ahead of the load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { journeyFor, openPage, saveScreenshot } from './harness';

// As a browser that blocks site data: every use of the page's storage throws.
const REFUSE_STORAGE = `
  for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  }
`;

describe('a browser that refuses storage', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('still draws the app, running on memory, says that nothing will be kept, and signs up', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    // Takes effect on pages loaded from here on; registered after the load below, it would leave
    // the running app with working storage.
    await context.addInitScript(REFUSE_STORAGE);
    await page.goto(journey.app.url);
    await page.getByPlaceholder('Email').waitFor({ timeout: 30000 });
    const notice = page.getByTestId('storage-notice');
    await notice.getByText('This browser does not let the app store data: nothing will be kept once you close it.').waitFor();
    await saveScreenshot(page, 'storage-refused');
    await page.getByTestId('storage-notice-close').click();
    // Closing must take the notice out of the document, not just hide it.
    await notice.waitFor({ state: 'detached' });

    // The time in milliseconds gives each run an address of its own, so accounts from earlier runs
    // do not get in the way.
    await page.getByPlaceholder('Email').fill(`memory.${Date.now()}@example.com`);
    await page.getByPlaceholder('Password').fill('velmora-pass-1');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.getByTestId('legal-terms').waitFor({ timeout: 30000 });
    await page.getByText('I agree to all.', { exact: true }).click();
    await page.getByRole('button', { name: 'AGREE', exact: true }).click();
    // Reached without a reload, so the signed-in user has to live in memory alone.
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    assert.deepEqual(problems, []);
    await context.close();
  });
});
