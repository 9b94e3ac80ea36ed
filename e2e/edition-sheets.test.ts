/*
 * Walks each chosen edition of the app from the tour to the store page at phone size, and fails if
 * a place lacks a name for readers or runs past the screen's edge. Each edition gets its own
 * exported app, while one browser serves them all. On the way every pictured screen is settled,
 * measured and then photographed, so faults and pictures pile up in two lists. The pictures are
 * laid out on one sheet before the lists are asserted, so a run with faults still leaves its sheet
 * behind.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import sharp, { type OverlayOptions } from 'sharp';
import { exportApp, launchBrowser, openPage, ROOT, type RunningApp, SCREENSHOTS, signUpThroughTour, startApp } from './harness';
import { unnamedPressables } from './screenReader';

/** All five, or the ones named in E2E_EDITIONS (comma-separated) for a quicker look. */
const EDITIONS = (process.env.E2E_EDITIONS ?? 'tarrow,dashboard_demo,ferrant,ombrel,kivo').split(',').filter(Boolean);
const DOCS = join(ROOT, 'docs', 'screenshots');
/**
 * Both the size of the browser page and the size of a picture's cell on the sheet, so a change
 * here changes the sheet's layout too.
 */
const VIEWPORT = { width: 360, height: 640 };

// Seeded catalog: Top Picks (1) ends with web offers, Work & Tools (3) holds
// the app whose store address leads to the store page, Everyday Essentials
// (4) holds goods.
const APP = { collection: 3, id: '3:1002' };
/**
 * The numbers end up in test ids: this one is looked up as home-collection-1 on home and then as
 * collection-tile-1:2001 in the grid.
 */
const WEB_OFFER = { collection: 1, id: '1:2001' };
const GOODS = 4;

interface Shot {
  title: string;
  png: Buffer;
}

/** Waits until the pictures and fonts are in and no notice covers the screen. */
async function settle(page: Page): Promise<void> {
  // An image counts as complete once its loading is over, even if it failed, so a missing picture
  // does not hold this up.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // With no alert on the screen this passes at once. With several it waits for the last, because
  // the locator is looked up anew and the next alert becomes the first. One that stays beyond 10
  // seconds fails the test.
  await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForTimeout(400);
}

/** What a user would see as broken on a screen: places without a name for readers, and content wider than the phone. */
async function faultsOf(page: Page, screen: string): Promise<string[]> {
  // Each place the helper returns becomes one fault, prefixed with the screen's title so the final
  // list tells where it was seen.
  const faults = (await unnamedPressables(page)).map((place) => `${screen}: ${place.where} has ${place.role ? `role ${place.role}` : 'no role'} and ${place.name ? `name "${place.name}"` : 'no name'}`);
  // Handed over as text and run in the page, where its last value comes back as the list. Content
  // inside a sideways scroller may pass the edge and is skipped, as are boxes without width. Half
  // a pixel is allowed for rounding: at a width of 360, a button ending at 360.4 passes and one
  // ending at 361 is reported.
  const wide: string[] = await page.evaluate(`(() => {
    const width = window.innerWidth;
    const out = [];
    if (document.documentElement.scrollWidth > width) out.push('the page is ' + document.documentElement.scrollWidth + ' wide');
    const inScroller = (node) => {
      for (let up = node.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth) return true;
      }
      return false;
    };
    for (const node of document.querySelectorAll('[data-testid="header-bar"] *, [role="button"], input')) {
      if (inScroller(node)) continue;
      const box = node.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 0.5 || box.left < -0.5)) out.push((node.getAttribute('data-testid') || node.getAttribute('aria-label') || node.tagName) + ' runs from ' + Math.round(box.left) + ' to ' + Math.round(box.right));
    }
    return out;
  })()`);
  return [...faults, ...wide.map((fault) => `${screen}: ${fault}`)];
}

/** Opens a collection from home and a tile in it, scrolling the grid until the tile is drawn. */
async function openItem(page: Page, url: string, collection: number, id: string): Promise<boolean> {
  await page.goto(url);
  const row = page.getByTestId(`home-collection-${collection}`);
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  // The count below answers at once instead of waiting, so the rows need time to appear first;
  // otherwise a collection that is merely late would be taken for one the edition lacks.
  await page.waitForTimeout(1000);
  if ((await row.count()) === 0) return false;
  await row.click();
  const tile = page.getByTestId(`collection-tile-${id}`);
  await page.locator('[data-testid^="collection-tile-"]').first().waitFor({ timeout: 15000 });
  // The grid may not have drawn a tile far down, so it is scrolled by 400 a turn, at most 20 turns
  // or 8000 in all. If the tile is still absent then, the click below waits for it and fails the
  // test.
  for (let turn = 0; turn < 20 && (await tile.count()) === 0; turn += 1) {
    // Wheel events go to whatever lies under the mouse, so it is first put in the middle of the
    // screen, over the grid.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
  }
  await tile.click();
  await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
  return true;
}

/** Lays the shots out in rows of four, each under its title. */
async function composeSheet(edition: string, shots: Shot[]): Promise<string> {
  const tileWidth = VIEWPORT.width;
  const tileHeight = VIEWPORT.height;
  const titleHeight = 36;
  const gap = 16;
  const perRow = 4;
  const rows = Math.ceil(shots.length / perRow);
  const width = perRow * tileWidth + (perRow + 1) * gap;
  // Nine shots need 3 rows: 3 × (640 + 36) + 4 × 16 + 36 = 2128 high, and the width is 4 × 360 + 5
  // × 16 = 1520. The last 36 makes room for the edition's name at the top.
  const height = rows * (tileHeight + titleHeight) + (rows + 1) * gap + titleHeight;
  // The ampersand has to go first; in the other order the one in a fresh &lt; would be escaped
  // again.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const layers: OverlayOptions[] = [
    {
      input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${titleHeight}"><text x="${gap}" y="26" font-family="DejaVu Sans" font-size="22" font-weight="bold" fill="#ffffff">${escape(edition)}</text></svg>`),
      left: 0,
      top: gap / 2,
    },
  ];
  for (const [index, shot] of shots.entries()) {
    const left = gap + (index % perRow) * (tileWidth + gap);
    // Shot 5, counted from 0, stands in the second column of the second row: left is 16 + 1 × 376
    // = 392 and top is 36 + 16 + 1 × 692 = 744, with its picture 36 below that, under the title.
    const top = titleHeight + gap + Math.floor(index / perRow) * (tileHeight + titleHeight + gap);
    layers.push({
      input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${tileWidth}" height="${titleHeight}"><text x="0" y="24" font-family="DejaVu Sans" font-size="18" fill="#d0d4d8">${escape(shot.title)}</text></svg>`),
      left,
      top,
    });
    // Scaling to the cell keeps the grid intact even if a screenshot has more pixels than the
    // viewport has units.
    layers.push({ input: await sharp(shot.png).resize(tileWidth, tileHeight).png().toBuffer(), left, top: top + titleHeight });
  }
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `sheet-${edition}.png`);
  await sharp({ create: { width, height, channels: 3, background: '#1b1f24' } }).composite(layers).png().toFile(path);
  return path;
}

describe('a look at every screen of every edition', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // If the launch failed there is no browser to close, and the optional call keeps that first
    // error from being joined by a second.
    await browser?.close();
  });

  for (const edition of EDITIONS) {
    describe(edition, () => {
      let app: RunningApp;

      before(async () => {
        app = await startApp(exportApp({ edition }));
      });

      after(async () => {
        await app?.close();
      });

      it('walks tour, agreement, home, a collection, each kind of item, search and the store page; every place has a name and fits', async () => {
        const { page, problems, context } = await openPage(browser, app.url, VIEWPORT);
        const shots: Shot[] = [];
        const faults: string[] = [];
        // Settling comes first so that the measurement and the picture show the same finished
        // screen. Faults are collected, not thrown, so one bad screen does not end the walk.
        const take = async (title: string) => {
          await settle(page);
          faults.push(...(await faultsOf(page, title)));
          shots.push({ title, png: await page.screenshot() });
        };

        await page.goto(app.url);
        await page.getByPlaceholder('Email').waitFor({ timeout: 30000 });
        await take('Tour');
        // Stops short of agreeing, so that the agreement can be pictured and then accepted by the
        // clicks below.
        await signUpThroughTour(page, app.url, { landOn: null, agreeNow: false });
        await take('Legal agreement');
        await page.getByTestId('legal-terms').click();
        await page.getByTestId('legal-privacy').click();
        await page.getByRole('button', { name: 'AGREE', exact: true }).click();
        await page.getByTestId('home-page').waitFor({ timeout: 15000 });
        await page.waitForTimeout(1500);
        await take('Home');

        // The iOS demonstration edition offers goods only: its collection is one of goods.
        const appsOnHome = (await page.getByTestId(`home-collection-${APP.collection}`).count()) > 0;
        // An edition without the app collection shows its goods here, so the sheet still gets a
        // collection picture.
        await page.getByTestId(`home-collection-${appsOnHome ? APP.collection : GOODS}`).click();
        await page.locator('[data-testid^="collection-tile-"]').first().waitFor({ timeout: 15000 });
        await take('Collection');

        // The walk starts again from home here, since openItem loads the address anew. For this
        // app the main button leads to the store page, which is why both pictures are taken in one
        // go.
        if (appsOnHome && (await openItem(page, app.url, APP.collection, APP.id))) {
          await take('App');
          await page.getByTestId('inventory-main-button').click();
          await page.getByTestId('store-page').waitFor({ timeout: 15000 });
          await take('Store page');
          await page.getByTestId('store-back').click();
          await page.getByTestId('store-page').waitFor({ state: 'detached' });
        }
        // The first condition speaks for the app collection alone; openItem checks for this
        // collection itself and returns false without it, which leaves the picture out.
        if (appsOnHome && (await openItem(page, app.url, WEB_OFFER.collection, WEB_OFFER.id))) await take('Web offer');

        // A locator is looked up at each use, so this one stays good across the page loads below.
        const search = page.getByTestId('header-search');
        const goodsOnHome = await page.goto(app.url).then(async () => {
          await page.getByTestId('home-page').waitFor({ timeout: 30000 });
          await page.waitForTimeout(1000);
          return (await page.getByTestId(`home-collection-${GOODS}`).count()) > 0;
        });
        if (goodsOnHome) {
          await page.getByTestId(`home-collection-${GOODS}`).click();
          await page.locator('[data-testid^="collection-tile-"]').first().click();
          await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
          await take('Good');
          // Back to home, because the search button is looked for in the header there and not on
          // the item's page.
          await page.goto(app.url);
          await page.getByTestId('home-page').waitFor({ timeout: 30000 });
        }

        if ((await search.count()) > 0) {
          await search.click();
          const box = page.getByTestId('search-box');
          await box.waitFor({ timeout: 10000 });
          await box.fill('head');
          await box.press('Enter');
          const results = page.locator('[data-testid^="search-tile-"]');
          await results.first().waitFor({ timeout: 15000 });
          await take('Search');
          // Without a goods collection on home, the first search result stands in for the good. If
          // there is no search either, that is recorded as a fault.
          if (!goodsOnHome) {
            await results.first().click();
            await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
            await take('Good');
          }
        } else if (!goodsOnHome) faults.push('no good can be reached');

        // The narrowest phone: the header rows and the search row still fit.
        await page.setViewportSize({ width: 320, height: 640 });
        // Loaded afresh so the page is laid out at 320 from the start. These two screens are only
        // measured; they add no picture to the sheet.
        await page.goto(app.url);
        await page.getByTestId('home-page').waitFor({ timeout: 30000 });
        await settle(page);
        faults.push(...(await faultsOf(page, 'Home at 320')));
        if ((await search.count()) > 0) {
          await search.click();
          await page.getByTestId('search-box').fill('head');
          // Sent with the button this time, where the earlier search used Enter, so both ways are
          // exercised.
          await page.getByTestId('search-submit').click();
          await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
          await settle(page);
          faults.push(...(await faultsOf(page, 'Search at 320')));
        }

        const sheet = await composeSheet(edition, shots);
        if (process.env.UPDATE_DOCS_SCREENSHOTS === '1') {
          mkdirSync(DOCS, { recursive: true });
          copyFileSync(sheet, join(DOCS, `sheet-${edition}.png`));
        }
        // Comparing with an empty list makes a failure print every fault of the walk at once.
        assert.deepEqual(faults, []);
        assert.deepEqual(problems, []);
        await context.close();
      });
    });
  }
});
