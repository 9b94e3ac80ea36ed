/*
 * Buys a token pack in a browser while the backend is unreachable in two ways, and checks by the
 * header's wallet number when the tokens arrive. In the first case the backend is stopped before
 * the order starts, so nothing is bought; in the second the store sells but the app's own calls
 * are aborted, so the paid pack has to wait for a reload. Both tests share one browser and one
 * restartable backend, and the first must start the backend again for the second to sign up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { exportApp, launchBrowser, openPage, type RestartableApp, saveScreenshot, signUpThroughTour, startRestartableApp } from './harness';

const PACK = 'buy-com.tarrow.android.coins250';

/** The app's own faults: the browser's note of each refused or failed load is not one of them. */
const appProblems = (problems: string[]) => problems.filter((problem) => !problem.startsWith('console error: Failed to load resource'));

/**
 * Reads the digits that end the text, so a label in front does no harm: "Wallet, 40" gives 40.
 * Text without a closing number fails here rather than turning into NaN in a later comparison.
 */
async function wallet(page: Page): Promise<number> {
  const text = (await page.getByTestId('header-wallet').first().textContent()) ?? '';
  const found = /(\d+)\s*$/.exec(text.trim());
  assert.ok(found, `the wallet shows a number, got "${text}"`);
  return Number(found[1]);
}

async function waitForWallet(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (value) => [...document.querySelectorAll('[data-testid="header-wallet"]')].some((node) => (node.textContent ?? '').trim().endsWith(String(value))),
    expected,
    { timeout: 15000 },
  );
}

async function openPacks(page: Page): Promise<void> {
  await page.getByTestId('tab-my-device').click();
  await page.getByTestId('my-device-page').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Purchase Tokens' }).click();
  await page.getByTestId(PACK).waitFor({ timeout: 15000 });
  // Presence of the button is not enough: the wait goes on until its label names the 250 tokens.
  await page.waitForFunction((id) => /250 Tokens/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''), PACK, { timeout: 15000 });
}

async function buyPack(page: Page): Promise<void> {
  await page.getByTestId(PACK).click();
  await page.getByTestId('billing-buy').click();
  await page.getByTestId('billing-confirm').waitFor({ state: 'detached' });
}

describe('credits packs when the backend is away', () => {
  let browser: Browser;
  let backend: RestartableApp | undefined;

  before(async () => {
    backend = await startRestartableApp(exportApp({ edition: 'tarrow' }));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('says so when a pack is bought while the backend is down, and buys it once the backend is back', async () => {
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    await signUpThroughTour(page, url);
    const start = await wallet(page);
    await openPacks(page);

    // Stopped after sign-up, and with the packs already on screen, so the failure falls on the
    // purchase itself.
    await backend!.stop();
    // The store starts its order at the backend, so with the backend down the confirm step never opens.
    await page.getByTestId(PACK).click();
    await page.getByTestId('buy-failed').getByText('The purchase did not go through and nothing was bought. Check the connection and try again.').waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'buy-backend-down');
    assert.equal(await wallet(page), start);

    await backend!.start();
    await buyPack(page);
    await waitForWallet(page, start + 250);
    assert.equal(await page.getByTestId('buy-failed').count(), 0, 'the notice goes with the next press');
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });

  it('keeps a paid pack whose credit request got no answer, and credits it once at the next start', async () => {
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    await signUpThroughTour(page, url);
    const start = await wallet(page);
    await openPacks(page);

    // The store still sells, but no request reaches the backend's endpoint.
    await page.route('**/api', (route) => route.abort('connectionfailed'));
    await buyPack(page);
    await page.getByTestId('buy-waiting').getByText('A purchase is waiting to be added to your Tokens. It is sent again when the connection returns.').waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'buy-kept');
    assert.equal(await wallet(page), start);

    // The route has to go before the reload, or the calls of the new start would be aborted as
    // well.
    await page.unroute('**/api');
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitForWallet(page, start + 250);
    // Once consumed, nothing is kept and nothing goes again.
    await page.waitForFunction(() => {
      // The stored key is found by its ending, whatever comes before it. A missing key gives '{}',
      // whose pending is not an array, so the wait goes on instead of taking absence for an empty
      // list.
      const key = Object.keys(localStorage).find((name) => name.endsWith('inAppPurchase'));
      const slice = JSON.parse((key && localStorage.getItem(key)) || '{}') as { pending?: unknown[] };
      return Array.isArray(slice.pending) && slice.pending.length === 0;
    }, undefined, { timeout: 10000 });
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // Leaves time for a second credit to arrive: from a start of 40, a repeated one would show 540
    // and not 290.
    await page.waitForTimeout(1500);
    assert.equal(await wallet(page), start + 250);
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});
