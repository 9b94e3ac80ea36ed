import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { batchRequests } from './batchRequests';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

/** The /api posts of the page, for a look at the requests that left. */
function apiPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api') posts.push(request.postData() ?? '');
  });
  return posts;
}

describe('browsing the catalog in the browser', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('shows the catalogs on the home tab and opens a collection as a grid', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    const goods = page.getByTestId('home-collection-4');
    await goods.waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('Apps', { exact: true }).count(), 1, 'the Android edition has its Apps catalog');
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'catalog-home');

    await goods.click();
    const tiles = page.locator('[data-testid^="collection-tile-"]');
    await tiles.first().waitFor({ timeout: 15000 });
    await page.getByText('Everyday Essentials').waitFor();
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'catalog-collection');
    const first = await tiles.first().boundingBox();
    assert.ok(first && Math.round(first.width) === 150, `a 360-point window gives 150-point tiles, got ${first?.width}`);

    // The back button brings the tabs back on the page they were left on.
    await page.getByTestId('header-back').click();
    await page.getByTestId('home-page').waitFor({ timeout: 10000 });

    // On an Android edition the browser's Back button is the phone's back button:
    // it pops the collection, and on home it is left to the browser.
    await goods.click();
    await tiles.first().waitFor({ timeout: 15000 });
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ timeout: 10000 });
    assert.equal(await tiles.count(), 0, 'the collection is gone after Back');
    assert.equal(new URL(page.url()).origin, new URL(journey.app.url).origin, 'Back on a collection stays in the app');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('finds goods by search and opens an item page that fills in', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    const posts = apiPosts(page);
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('header-search').click();
    const box = page.getByTestId('search-box');
    await box.waitFor({ timeout: 10000 });
    await box.fill('Charg');
    await box.press('Enter');
    const results = page.locator('[data-testid^="search-tile-"]');
    await results.first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'catalog-search-results');
    const firstId = ((await results.first().getAttribute('data-testid')) ?? '').replace('search-tile-', '');
    assert.match(firstId, /^\d+:\d+$/);
    const first = await results.first().boundingBox();
    assert.ok(first && Math.round(first.width) === 160, `a 360-point window gives 160-point result tiles, got ${first?.width}`);

    const shownName = (await results.first().locator('[data-testid="marquee-text"]').textContent()) ?? '';
    assert.ok(shownName.length > 0);
    // A name wider than its tile waits, then slides until its end shows (the browser's own transition on the web).
    const slid = await page
      .waitForFunction(
        () => {
          const names = [...document.querySelectorAll('[data-testid="marquee-text"]')];
          const long = names.find((name) => name.getBoundingClientRect().width > (name.parentElement?.parentElement?.getBoundingClientRect().width ?? 0) + 10);
          const box = long?.parentElement?.parentElement;
          if (!long || !box) return false;
          const overflow = long.getBoundingClientRect().width - box.getBoundingClientRect().width;
          const shift = new DOMMatrix(getComputedStyle(long.parentElement as Element).transform).m41;
          return Math.abs(shift + overflow) < 2 ? { overflow, shift } : false;
        },
        undefined,
        { timeout: 9000, polling: 100 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => undefined);
    assert.ok(slid, 'a long name slides by its overflow within a wait and a slide');
    const postsBefore = posts.length;
    await results.first().click();
    // The item page waits for its collection's inventory, which is fetched at once whatever its age.
    await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
    await page.getByText(shownName, { exact: true }).first().waitFor({ timeout: 10000 });
    assert.equal(await page.getByText('Loading...').count(), 0, 'the item replaced the loading state');
    // The forced request leaves with the next batch, which may come after the page is drawn.
    const collectionId = Number(firstId.split(':')[0]);
    const forced = () =>
      posts.slice(postsBefore).flatMap(batchRequests).some((request) => request.action === 'list' && request.type === 'inventory' && Number(request.collection_id) === collectionId);
    for (let waited = 0; !forced() && waited < 5000; waited += 100) await page.waitForTimeout(100);
    assert.ok(forced(), `the forced inventory request for collection ${collectionId} went out`);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'catalog-search-item');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
