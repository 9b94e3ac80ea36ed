/*
 * Measures drawn boxes in a real browser to check three things: collection tiles centred on the
 * page, a long item name held between thumbnail and Remove in a cart row, and an article picture
 * kept in its own proportions. Each test opens a page, signs up, brings the app to the screen
 * under test and waits for its content before measuring, since boxes taken earlier would describe
 * an unfinished layout. Small tolerances absorb rounding.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';
import { go } from './storeSteps';

type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that is missing times out; one present but not visible has a null box, which fails
 * here with its test id instead of at a later property access.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
}

/** The left and right room a grid's tiles leave on the page. */
async function gridMargins(page: Page, tilePrefix: string): Promise<{ left: number; right: number }> {
  return page.evaluate((prefix) => {
    // With tiles from 16 to 344 on a 360 px page, left is 16 and right is 360 - 344 = 16. An empty
    // list would give infinities, so a first tile must be there before the call.
    const tiles = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((tile) => tile.getBoundingClientRect());
    const left = Math.min(...tiles.map((box) => box.left));
    const right = Math.max(...tiles.map((box) => box.right));
    return { left, right: window.innerWidth - right };
  }, tilePrefix);
}

describe('the layout at phone widths', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  for (const width of [360, 390, 412]) {
    it(`centres the collection grid at ${width} px`, async () => {
      const { page, problems, context } = await openPage(journey.browser, journey.app.url, { width, height: 760 });
      await signUpThroughTour(page, journey.app.url);
      await go(page, 'collection', { id: 4 });
      await page.locator('[data-testid^="collection-tile-"]').first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      const { left, right } = await gridMargins(page, 'collection-tile-');
      assert.ok(Math.abs(left - right) <= 1, `as much room left (${left}) as right (${right})`);
      if (width === 412) await saveScreenshot(page, 'layout-collection-412');
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  for (const viewport of [{ width: 360, height: 640 }, { width: 390, height: 760 }, { width: 412, height: 800 }, { width: 1280, height: 800 }]) {
  it(`keeps a long item name between its thumbnail and Remove in the cart, ${viewport.width} px wide`, async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url, viewport);
    await signUpThroughTour(page, journey.app.url);
    // The longest name among the goods.
    await go(page, 'search');
    await page.getByTestId('search-box').fill('Noise-Cancelling');
    await page.getByTestId('search-box').press('Enter');
    await page.locator('[data-testid^="search-tile-"]').first().click({ timeout: 15000 });
    await page.getByTestId('inventory-main-button').click({ timeout: 15000 });
    // Adding the item is expected to lead back to the search results; waiting for them keeps the
    // next step from racing that navigation.
    await page.getByTestId('search-page').waitFor({ timeout: 10000 });
    await go(page, 'cart');
    await page.getByTestId('cart-row-0').waitFor({ timeout: 15000 });
    const name = page.getByTestId('cart-row-0').getByTestId('marquee-text');
    const thumb = await page.getByTestId('cart-row-0').locator('img').first().boundingBox();
    const remove = await boxOf(page, 'cart-row-0-remove');
    assert.ok(thumb);
    // The slide window, not the sliding text: its box is where the name can be seen.
    const window = await name.evaluate((text) => (text.parentElement?.parentElement as HTMLElement).getBoundingClientRect().toJSON() as Box);
    // A thumbnail at x 16 and 48 wide ends at 64, so the window may start at 63.5 or further
    // right; the next line applies the same half pixel on the side of Remove.
    assert.ok(window.x >= thumb.x + thumb.width - 0.5, `the name starts right of the thumbnail (${window.x} < ${thumb.x + thumb.width})`);
    assert.ok(window.x + window.width <= remove.x + 0.5, `the name ends left of Remove (${window.x + window.width} > ${remove.x})`);
    // Midway through a slide the text is still cut at the window's edges.
    await page.waitForTimeout(4000);
    // The sliding text's own box may pass the window's edges; hidden overflow is what keeps the
    // excess from being drawn over its neighbours.
    const clip = await name.evaluate((text) => getComputedStyle(text.parentElement?.parentElement as HTMLElement).overflow);
    assert.equal(clip, 'hidden');
    await saveScreenshot(page, `layout-cart-long-name-${viewport.width}`);
    assert.deepEqual(problems, []);
    await context.close();
  });
  }

  it('shows an article picture whole, as wide as the page and as high as its own proportions', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await go(page, 'wiki', { id: 8 });
    await page.getByRole('button', { name: 'Video: battery tips' }).click({ timeout: 15000 });
    const image = page.getByTestId('article-image');
    await image.waitFor({ timeout: 15000 });
    await page.waitForFunction(() => {
      const picture = document.querySelector('[data-testid="article-image"] img') as HTMLImageElement | null;
      // A picture that failed to load is also complete, but its naturalWidth stays 0, which would
      // spoil the ratio below.
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    await page.waitForTimeout(300);
    const shown = await boxOf(page, 'article-image');
    const natural = await image.locator('img').evaluate((picture: HTMLImageElement) => ({ width: picture.naturalWidth, height: picture.naturalHeight }));
    // openPage gets no viewport here, so the 360 goes with its default width.
    assert.ok(shown.width <= 360 + 0.5, `no wider than the page (${shown.width})`);
    const ratio = natural.width / natural.height;
    // A picture of 1600 by 900 has a ratio of 1.778; drawn 360 by 202 it gives 1.782, well within
    // the 0.03.
    assert.ok(Math.abs(shown.width / shown.height - ratio) < 0.03, `drawn at its own proportions (${(shown.width / shown.height).toFixed(3)} for ${ratio.toFixed(3)})`);
    const fit = await image.evaluate((node) => getComputedStyle(node.querySelector('div') ?? node).backgroundSize);
    assert.notEqual(fit, 'cover', 'not cut to fill a box');
    await saveScreenshot(page, 'layout-article-picture');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
