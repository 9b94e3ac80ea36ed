/*
 * Runs the referral page through its two ways of passing on a code, once for each listed edition.
 * Every test opens its own page, signs up afresh and reads the code from the referral field, then
 * compares what reached the clipboard or the share sheet with a message built from that code and
 * the edition's title. The first test covers a browser without a share sheet, where the clipboard
 * carries the result; the second installs a recording function in place of the sheet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';
import { openRoute } from './shopSteps';

async function allowClipboard(context: BrowserContext, appUrl: string): Promise<void> {
  // Clipboard permissions are granted per origin, so any path in the app's address is cut off
  // first. Without the read permission the tests could not check what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
}

async function openRefer(page: Page): Promise<string> {
  await openRoute(page, 'refer', 'refer-code');
  // The field can be on the page before its code is, so this waits for a value that is not empty;
  // reading at once could return an empty string.
  await page.waitForFunction(() => ((document.querySelector('[data-testid="refer-code"]') as HTMLInputElement | null)?.value ?? '') !== '', null, {
    timeout: 15000,
  });
  return page.getByTestId('refer-code').inputValue();
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

for (const [edition, title] of [
  ['tarrow', 'Tarrow'],
  ['dashboard_demo', 'Demo App'],
] as const) {
  describe(`sharing the referral code (${edition})`, () => {
    const journey = journeyFor({ edition }, { before, after });

    it('copies the code; without a share sheet Share copies the message; the last button opens the redeem page', async () => {
      const { page, problems, context } = await openPage(journey.browser, journey.app.url);
      await allowClipboard(context, journey.app.url);
      await signUpThroughTour(page, journey.app.url);
      const code = await openRefer(page);
      // The Share step below relies on this: with a share sheet present, the message need not go
      // to the clipboard.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this browser has no share sheet');

      await page.getByRole('button', { name: 'COPY' }).click();
      await page.getByTestId('refer-note').getByText('Code copied. Paste it in a message to your friends.').waitFor();
      assert.equal(await clipboardText(page), code);
      await page.waitForTimeout(300);
      await saveScreenshot(page, `refer-copied-${edition}`);

      // COPY left the bare code on the clipboard. Emptying it means that any text found after
      // SHARE was put there by SHARE.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page.getByRole('button', { name: 'SHARE' }).click();
      await page.waitForFunction(() => navigator.clipboard.readText().then((text) => text !== ''), null, { timeout: 5000 });
      assert.equal(await clipboardText(page), `Join me on ${title}: redeem my code ${code} and get rewarded!`);
      await page.getByTestId('refer-note').getByText('Code copied. Paste it in a message to your friends.').waitFor();

      await page.getByRole('button', { name: 'OR, REDEEM A CODE' }).click();
      await page.getByPlaceholder('Code').first().waitFor({ timeout: 10000 });
      assert.notEqual(await page.getByRole('button', { name: 'REDEEM', exact: true }).count(), 0);
      assert.deepEqual(problems, []);
      await context.close();
    });

    it("hands the message to the browser's share sheet where it has one", async () => {
      const { page, problems, context } = await openPage(journey.browser, journey.app.url);
      // This Chromium has no share sheet: a stand-in records what the page hands to it.
      await context.addInitScript(() => {
        // An init script acts only on documents loaded after it is added, so it has to come before
        // the sign-up. The calls are kept on the window, and a full page load would lose them.
        (navigator as unknown as { share: (data: unknown) => Promise<void> }).share = async (data) => {
          (window as unknown as { sharedData: unknown[] }).sharedData = [...((window as unknown as { sharedData?: unknown[] }).sharedData ?? []), data];
        };
      });
      await signUpThroughTour(page, journey.app.url);
      const code = await openRefer(page);
      await page.getByRole('button', { name: 'SHARE' }).click();
      // The array does not exist until the first call, so its presence shows that the page has
      // shared something.
      await page.waitForFunction(() => Array.isArray((window as unknown as { sharedData?: unknown[] }).sharedData), null, { timeout: 5000 });
      const shared = await page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData);
      // Comparing the whole list also proves that SHARE called the sheet exactly once, with the
      // text and title and no other field.
      assert.deepEqual(shared, [{ text: `Join me on ${title}: redeem my code ${code} and get rewarded!`, title }]);
      assert.equal(await page.getByTestId('refer-note').count(), 0, 'a share needs no note');
      assert.deepEqual(problems, []);
      await context.close();
    });
  });
}
