/*
 * Checks that the app lives through a backend that stops, answers with nonsense or never answers,
 * and that it recovers at the next good answer. Both tests sign up, search, cause a failure, and
 * then read the outcome from the screen and from the state the app keeps in localStorage. They
 * share one browser and one restartable backend, so the first test has to start the backend again
 * before the second can sign up. Broken answers are injected by intercepting the page's requests,
 * while the stop is a real one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { exportApp, launchBrowser, openPage, type RestartableApp, saveScreenshot, signUpThroughTour, startRestartableApp } from './harness';

/**
 * Has to match the app's toast text; both tests wait for it as the visible sign of a failed
 * request.
 */
const CONNECTION_FAILURE = 'Cannot connect right now.';

/** The app's own faults: the browser's note of each refused or failed load is not one of them. */
const appProblems = (problems: string[]) => problems.filter((problem) => !problem.startsWith('console error: Failed to load resource'));

/** The stored slices as the app last wrote them to the browser's storage. */
async function storedSlice(page: Page, name: string): Promise<Record<string, unknown>> {
  // The function runs inside the page and cannot see this file's variables, so the key is passed
  // in as an argument.
  const text = await page.evaluate((key) => localStorage.getItem(key), `velmora:${name}`);
  // A slice not yet written reads as an empty object, so a polling test simply finds its field
  // undefined and tries again.
  return JSON.parse(text ?? '{}') as Record<string, unknown>;
}

async function waitForStored(page: Page, name: string, test: (slice: Record<string, unknown>) => boolean, what: string): Promise<void> {
  // Up to 100 looks with 100 ms between them, about 10 seconds. The slice is read once more for
  // the failure message, so it shows the last state.
  for (let waited = 0; waited < 10000; waited += 100) {
    if (test(await storedSlice(page, name))) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the stored ${name} slice never showed ${what}: ${JSON.stringify(await storedSlice(page, name))}`);
}

/** Searches for a text; the search box stays as typed. */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('search-box');
  await box.fill(text);
  await box.press('Enter');
}

describe('faults on the way to the backend', () => {
  let browser: Browser;
  // A backend that can be stopped and started again on the same database, as a real one restarts.
  let backend: RestartableApp | undefined;

  before(async () => {
    // Started before the browser; the closing calls below allow for either one being missing if
    // this setup fails halfway.
    backend = await startRestartableApp(exportApp({ edition: 'tarrow' }));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('goes offline when the backend stops in the middle of a session and back online when it returns, losing nothing', async () => {
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    // Listening begins before sign-up, so lines written while the token is first received are
    // searched for it as well.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const email = await signUpThroughTour(page, url);
    const userBefore = (await storedSlice(page, 'user')).user as { id: number; email: string };
    assert.equal(userBefore.email, email);
    await page.getByTestId('header-search').click();
    await search(page, 'Charg');
    await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });

    // Nothing in the test tells the page about the stop; the next search runs into it.
    await backend!.stop();
    await search(page, 'earbuds');
    await page.getByTestId('toast').getByText(CONNECTION_FAILURE).waitFor({ timeout: 10000 });
    // The toast and the stored mark need not appear at the same moment, so storage is polled
    // instead of read once.
    await waitForStored(page, 'data', (data) => data.onlineStatus === false, 'the offline mark');
    await waitForStored(page, 'search', (searchSlice) => searchSlice.fetching === false, 'the failed search over');
    await page.getByText('No data connection.').waitFor({ timeout: 5000 });
    // Counting does not wait, so this is meaningful only after the stored search has been seen to
    // be over.
    assert.equal(await page.getByTestId('search-spinner').count(), 0, 'no spinner waits for an answer that will not come');
    await saveScreenshot(page, 'faults-backend-stopped');
    assert.equal(await page.getByTestId('search-box').inputValue(), 'earbuds', 'what was typed stays');

    await backend!.start();
    // The same text is sent again on the same page without a reload, so recovery has to come from
    // the running app.
    await search(page, 'earbuds');
    await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
    await waitForStored(page, 'data', (data) => data.onlineStatus === true, 'the app back online');
    assert.equal(await page.getByTestId('search-box').inputValue(), 'earbuds');
    const userAfter = (await storedSlice(page, 'user')).user as { id: number; email: string };
    assert.deepEqual({ id: userAfter.id, email: userAfter.email }, { id: userBefore.id, email }, 'the signed-in user is kept');
    await saveScreenshot(page, 'faults-backend-back');
    // Through sign-up, failures and recovery the access token reaches no log, crash report or analytics record.
    const token = String((userAfter as { token?: string }).token ?? '');
    // Every string contains the empty string, so a missing token would make the checks below fail
    // with a misleading message. This one names the real cause.
    assert.ok(token.length >= 16, 'the stored user holds the token');
    // Turned into one text inside the page, so the token is found however deep in the records it
    // might sit.
    const recorded = await page.evaluate(() => JSON.stringify((window as unknown as { __velmora?: unknown }).__velmora ?? {}));
    assert.equal(consoleLines.filter((line) => line.includes(token)).length, 0, 'the token is in no console line');
    assert.equal(recorded.includes(token), false, 'the token is in no crash report or analytics record');
    console.log(`# ${consoleLines.length} console lines and the crash and analytics records: the access token in none`);
    console.log('# backend stopped and started mid-session: offline toast and mark, back online at the next answer, typed text and user kept');
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });

  // Answers a backend should never give, injected in place of its own.
  const bad: { name: string; answer: (route: Route) => Promise<void>; offline: boolean }[] = [
    { name: 'a text that is not JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), offline: true },
    { name: 'an empty body', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }), offline: true },
    { name: 'a single record instead of a list', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errors: [], messages: [], session: {} }) }), offline: false },
    { name: 'fewer records than requests', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }), offline: false },
    { name: 'null elements', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[null, null]' }), offline: true },
    { name: 'a gateway error page', answer: (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' }), offline: true },
  ];

  // The offline flag of each case says what the app should make of it. Most cases must raise the
  // toast and the offline mark; a single record and an empty list must merely cause no problem.
  it('survives malformed answers and an answer that hangs, and recovers at the next good answer', async () => {
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    await signUpThroughTour(page, url);
    await page.getByTestId('header-search').click();
    await search(page, 'Charg');
    await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
    const results: string[] = [];

    for (const [index, fault] of bad.entries()) {
      let injected = 0;
      // Kept under a name because unroute needs the very same function to take it off again.
      const handler = async (route: Route) => {
        injected += 1;
        await fault.answer(route);
      };
      // From here on the page's requests to an address ending in /api get the bad answer and do
      // not reach the backend.
      await page.route('**/api', handler);
      await search(page, `fault ${index}`);
      for (let waited = 0; injected === 0 && waited < 5000; waited += 100) await page.waitForTimeout(100);
      // Without this, a search that was never sent would pass unnoticed in the cases that expect
      // no offline mark.
      assert.ok(injected > 0, `${fault.name}: the search went out`);
      if (fault.offline) {
        await page.getByTestId('toast').getByText(CONNECTION_FAILURE).waitFor({ timeout: 10000 });
        await waitForStored(page, 'data', (data) => data.onlineStatus === false, `the offline mark after ${fault.name}`);
      } else {
        // These cases have no visible sign to wait for, so the app just gets time to stumble over
        // the answer.
        await page.waitForTimeout(600);
      }
      await page.unroute('**/api', handler);
      // The next good answer brings the results and the online mark back.
      await search(page, 'earbuds');
      await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
      await waitForStored(page, 'data', (data) => data.onlineStatus === true, `online again after ${fault.name}`);
      // The list grows over the whole session, so checking it in each turn ties a new problem to
      // the case that caused it.
      assert.deepEqual(appProblems(problems), [], fault.name);
      results.push(fault.name);
    }

    // An answer that never comes holds nothing else up: the page still moves and the next request is answered.
    let hung = 0;
    // Returning without fulfilling, continuing or aborting the route leaves the request pending.
    const hang = (route: Route) => {
      hung += 1;
      void route; // never fulfilled
    };
    await page.route('**/api', hang);
    await search(page, 'hangs');
    for (let waited = 0; hung === 0 && waited < 5000; waited += 100) await page.waitForTimeout(100);
    assert.ok(hung > 0, 'the hanging search went out');
    // Leaving the search while its request is still pending shows that the page is not blocked by
    // it.
    await page.getByTestId('header-back').click();
    await page.getByTestId('home-page').waitFor({ timeout: 10000 });
    // Taken off before the next search, which would otherwise hang as well instead of reaching the
    // backend.
    await page.unroute('**/api', hang);
    await page.getByTestId('header-search').click();
    await search(page, 'Charg');
    await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'faults-after-bad-answers');
    console.log(`# ${results.length} kinds of malformed answer (${results.join(', ')}) and a hanging answer: 0 crashes, 0 page errors, recovered each time`);
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});
