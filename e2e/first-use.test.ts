/*
 * Drives the web build in headless Chromium through what a new user meets first: the tour, the
 * legal agreement, the policies, search and going back. Each suite calls journeyFor, whose hooks
 * export one edition, start a backend with an empty data folder and launch a browser before the
 * tests, then stop both. The tests of a suite share that backend and browser, but each opens its
 * own browser context, so stored sign-ins do not carry over. Faults gather in the problems list
 * while a page runs, which is why that list is checked last, just before the context closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

/** Signs a new user up and stops on the legal agreement. */
async function signUpToLegal(page: Page, url: string): Promise<void> {
  // With agreeNow false the helper returns once the terms box shows, with nothing ticked and
  // landOn not yet read.
  await signUpThroughTour(page, url, { landOn: null, agreeNow: false });
}

/** The boxes of the page's buttons, inputs and checkboxes that end below the window. */
async function placesBelowWindow(page: Page): Promise<string[]> {
  // The script goes over as a string and runs in the page, so the compiler does not check it.
  // Boxes of zero height are skipped as not drawn. Ending exactly on the window's edge is allowed:
  // in a 640 high window a bottom of 640 passes, while 652.4 is listed as "ends at 652". Callers
  // compare with an empty list, so a failure names the controls that stick out.
  return page.evaluate(`(() => {
    const height = window.innerHeight;
    return Array.from(document.querySelectorAll('[role="button"], [role="checkbox"], input'))
      .map((node) => [node.getAttribute('aria-label') || node.getAttribute('placeholder') || node.tagName, node.getBoundingClientRect()])
      .filter(([, box]) => box.height > 0 && box.bottom > height)
      .map(([name, box]) => name + ' ends at ' + Math.round(box.bottom));
  })()`);
}

/** The drawn status bar: its box, its colour and its clock. */
async function statusBar(page: Page) {
  const bar = page.getByTestId('status-bar');
  // boundingBox answers null for an element that is not visible, so the bar has to be on screen
  // before it is measured.
  await bar.waitFor({ timeout: 10000 });
  return {
    box: await bar.boundingBox(),
    background: await bar.evaluate((node) => getComputedStyle(node).backgroundColor),
    time: ((await page.getByTestId('status-bar-time').textContent()) ?? '').trim(),
  };
}

describe('first use of the Android client edition', () => {
  // The record is empty until the before hook has run, so journey.app and journey.browser may be
  // read only inside the tests, not in the body of the suite.
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('fits the tour and the agreement into the frame under a drawn status bar', async () => {
    // Each size gets a new context: after the sign-up at the end of a round, the same profile
    // would no longer start at the tour.
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 320, height: 568 },
    ]) {
      const { page, problems, context } = await openPage(journey.browser, journey.app.url, viewport);
      await page.goto(journey.app.url);
      await page.getByPlaceholder('Email').waitFor({ timeout: 30000 });
      const bar = await statusBar(page);
      // The guard turns a missing box into a plain assertion failure instead of a TypeError. The
      // numbers are CSS pixels, so the device scale factor of 2 does not change them.
      assert.deepEqual(bar.box && [bar.box.x, bar.box.y, bar.box.width, bar.box.height], [0, 0, viewport.width, 25]);
      assert.equal(bar.background, 'rgb(0, 105, 92)', 'the status bar in the edition colour');
      assert.match(bar.time, /^\d{1,2}:\d{2}$/);
      assert.deepEqual(await placesBelowWindow(page), [], `tour at ${viewport.width}x${viewport.height}`);
      // The frame spreads its content down to its foot: the buttons stand on the bottom margin.
      const signUp = await page.getByRole('button', { name: 'SIGN UP', exact: true }).boundingBox();
      // The comparison is strict, so even a fraction of a pixel fails: the button must end at 635
      // in the 640 high window and at 563 in the 568 high one.
      assert.equal(signUp && signUp.y + signUp.height, viewport.height - 5, 'SIGN UP stands at the foot of the frame');
      await saveScreenshot(page, `first-use-tour-${viewport.width}`);

      // Sign up from the tour on screen (a second load would race the first start's user record).
      await page.getByPlaceholder('Email').fill(`fit.${viewport.width}.${Date.now()}@example.com`);
      await page.getByPlaceholder('Password').fill('velmora-pass-1');
      await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      // The agreement replaces the tour only after the backend has answered, so its layout is
      // measured after this wait.
      await page.getByTestId('legal-terms').waitFor({ timeout: 30000 });
      assert.deepEqual(await placesBelowWindow(page), [], `legal at ${viewport.width}x${viewport.height}`);
      const agree = await page.getByRole('button', { name: 'AGREE', exact: true }).boundingBox();
      assert.equal(agree && agree.y + agree.height, viewport.height - 5, 'AGREE stands at the foot of the frame');
      await saveScreenshot(page, `first-use-legal-${viewport.width}`);
      assert.deepEqual(problems, []);
      // If an assertion above throws, this line is skipped and the context lives on until the
      // after hook closes the browser.
      await context.close();
    }
  });

  it('opens the policies before the agreement without a way past it', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpToLegal(page, journey.app.url);
    // A locator that matches several elements makes click throw, hence the explicit first one.
    await page.getByRole('button', { name: 'VIEW' }).first().click();
    await page.getByTestId('browser-view').locator('iframe').waitFor({ timeout: 10000 });
    await page.getByTestId('header-back').waitFor();
    // count does not wait, so an absence means something only once the header is drawn; the wait
    // for the back button above ensures that.
    assert.equal(await page.getByTestId('header-search').count(), 0, 'no search button on the policy page');
    assert.equal(await page.getByTestId('header-wallet').count() + (await page.getByTestId('header-cart').count()), 0);
    await saveScreenshot(page, 'first-use-policy-before-agreement');
    // The logo leads home, which is the agreement again.
    await page.getByTestId('header-logo').click();
    await page.getByTestId('legal-terms').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('home-page').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('signs in with Enter in the password field', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await page.goto(journey.app.url);
    await page.getByPlaceholder('Email').waitFor({ timeout: 30000 });
    // No step here signs this account up, so the test relies on the backend knowing it from the
    // start, with the agreement still open.
    await page.getByPlaceholder('Email').fill('demo@velmora.example');
    await page.getByPlaceholder('Password').fill('demo-pass-1');
    // No button is clicked, so reaching the agreement shows that the key alone submits the form.
    await page.getByPlaceholder('Password').press('Enter');
    await page.getByTestId('legal-terms').waitFor({ timeout: 15000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('ticks the agreement by its labels, and says which boxes are ticked', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpToLegal(page, journey.app.url);
    const ids = ['legal-select-all', 'legal-terms', 'legal-privacy', 'legal-data'];
    // Reads the four boxes afresh on each call, in the order of ids. It does not retry until a
    // value fits, so the attributes must already be right when it runs after a click.
    const states = () => Promise.all(ids.map((id) => page.getByTestId(id).getAttribute('aria-checked')));
    assert.deepEqual(await states(), ['false', 'false', 'false', 'false']);
    await page.getByText('Terms of Use', { exact: true }).click();
    assert.deepEqual(await states(), ['false', 'true', 'false', 'false']);
    // Terms is already ticked at this point, so this also shows that the box for all sets every
    // box rather than flipping each one.
    await page.getByText('I agree to all.', { exact: true }).click();
    assert.deepEqual(await states(), ['true', 'true', 'true', 'true']);
    assert.equal(await page.getByRole('checkbox', { name: 'Privacy Policy', checked: true }).count(), 1);
    await page.getByRole('button', { name: 'AGREE', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('searches with Enter, and tells of no results only after a search found none', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('header-search').click();
    const box = page.getByTestId('search-box');
    await box.waitFor({ timeout: 10000 });
    // Waiting for this text first makes sure the search page is drawn; otherwise the count below
    // could be zero merely because nothing was there yet.
    await page.getByText('Shopping', { exact: true }).waitFor();
    assert.equal(await page.getByText('Nothing found.').count(), 0, 'no no-results tip before a search');
    await box.fill('head');
    await box.press('Enter');
    await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
    // fill replaces the old text, so the second search is for this word alone.
    await box.fill('zzqqxx');
    await box.press('Enter');
    await page.getByText('Nothing found.').waitFor({ timeout: 15000 });
    await page.getByText('Try a broader search.').waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('keeps the search header inside narrow windows', async () => {
    for (const width of [320, 360, 411]) {
      const { page, problems, context } = await openPage(journey.browser, journey.app.url, { width, height: 640 });
      await signUpThroughTour(page, journey.app.url);
      await page.getByTestId('header-search').click();
      const submit = page.getByTestId('search-submit');
      await submit.waitFor({ timeout: 10000 });
      const box = await submit.boundingBox();
      // Both edges count: at a width of 320, a button at x 280 may be at most 40 wide.
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `submit at ${JSON.stringify(box)} in a ${width} wide window`);
      await page.getByTestId('search-box').fill('head');
      await submit.click();
      await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
      // Focusing or clicking an element can make the browser scroll a container sideways to reveal
      // it, even one that hides its overflow. The position measured earlier would not show that,
      // so this looks after typing and clicking at all elements, the document's width and the
      // window's offset.
      const sideways = await page.evaluate(`(() => {
        const scrolled = Array.from(document.querySelectorAll('*')).filter((node) => node.scrollLeft > 0).length;
        return { scrolled, page: document.documentElement.scrollWidth, x: window.scrollX };
      })()`);
      assert.deepEqual(sideways, { scrolled: 0, page: width, x: 0 }, `nothing scrolled sideways at ${width}`);
      assert.deepEqual(problems, []);
      await context.close();
    }
  });
});

describe('first use of the iOS demonstration edition', () => {
  // This suite uses the same port as the one above, which works because suites in a file run one
  // after the other and the first has closed its backend by then.
  const journey = journeyFor({ edition: 'dashboard_demo' }, { before, after });

  it('takes the browser Back as the back gesture, and stays in the app on home', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    const bar = await statusBar(page);
    assert.equal(bar.background, 'rgb(0, 0, 0)');
    const collection = page.getByTestId('home-collection-4');
    await collection.waitFor({ timeout: 15000 });
    await collection.click();
    // A locator is looked up again at each use, so this one still works after going back and after
    // the collection is opened a second time.
    const tile = page.locator('[data-testid^="collection-tile-"]').first();
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });

    await page.goBack();
    await tile.waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('inventory-main-button').count(), 0);
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ timeout: 10000 });
    // On home there is nothing to go back to: the app stays, and Forward does not start it again.
    await page.evaluate(() => ((window as unknown as { journeyMark: number }).journeyMark = 1));
    await page.goBack();
    // The expected result is that nothing happens, which gives no event to wait for, so a fixed
    // pause leaves time for a wrong navigation to show.
    await page.waitForTimeout(1000);
    // Had Back left the app, for example to about:blank, the origin would be the string "null" and
    // differ.
    assert.equal(new URL(page.url()).origin, new URL(journey.app.url).origin, `still in the app, at ${page.url()}`);
    await page.getByTestId('home-page').waitFor({ timeout: 5000 });
    await page.goForward();
    await page.waitForTimeout(500);
    // The mark lives on the window object, which a reload replaces, so it would then read as
    // undefined.
    assert.equal(await page.evaluate(() => (window as unknown as { journeyMark?: number }).journeyMark), 1, 'the page was not loaded again');
    await page.getByTestId('home-page').waitFor({ timeout: 5000 });
    // Opening a collection and going back once more shows that history still works after the Back
    // that was held on home.
    await page.getByTestId('home-collection-4').click();
    await tile.waitFor({ timeout: 15000 });
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ timeout: 10000 });
    assert.deepEqual(problems, []);
    await context.close();
  });
});
