/*
 * Checks the gallery page, where several editions run side by side in iframes served by one
 * backend. The before hook exports the shipped editions and a newly made one, describes them
 * together with a faulty draft, links the exports into a temporary folder and starts the server on
 * it. It also fills the shown list, from which the first test takes the title, target and
 * background to expect for each frame. The second test signs in to one edition and checks that the
 * others, on the same origin, neither see that nor share its device.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';
import sharp from 'sharp';

import { describeEdition, type GalleryEntry } from '../devserver/gallery/manifest';
import type { RunningServer } from '../devserver/server';
import { editions, editionTargets } from '../src/edition/editions';
import type { EditionConfig } from '../src/edition/editionTypes';
import { exportNewEdition, exportShipped, galleryFolder, type GalleryFolder, gallerySettings } from './galleryExports';
import { JOURNEY_PORT, launchBrowser, openPage, ROOT, saveScreenshot, signUpThroughTour, type WatchedPage } from './harness';

const SHIPPED = ['tarrow', 'dashboard_demo'];
/**
 * The code is also written out in the tests below, in selectors, paths and the storage key
 * pattern, so it has to change there too. The whole record is part of the export's cache key, so
 * changing any value here builds the edition again.
 */
const NEW_BRAND = { code: 'vantor', title: 'Vantor', target: 'android' as const, color: '#e0457b', background: '#3a0d24' };
const DOCS = join(ROOT, 'docs', 'screenshots');

/** An edition with a misspelt key, as a team's first draft might have. */
const draft = () => ({ app: { title: 'Draft', credits: 'Coins', package: 'com.draft.android' }, features: { serach: false } }) as unknown as EditionConfig;

/**
 * What a card and its frame must show; the background is a hex colour that the frame's left edge
 * is compared with.
 */
interface Shown {
  entry: GalleryEntry;
  background: string;
}

/**
 * Needs the six digit form: '#3a0d24' gives [58, 13, 36], while a short '#abc' leaves nothing for
 * blue and yields NaN.
 */
const hexToRgb = (hex: string) => [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));

/**
 * Returns a real Frame because the callers need its title, evaluate and waitForFunction. It
 * belongs to the page as loaded now, so it must be fetched again after the page navigates.
 */
async function frameOf(page: Page, code: string): Promise<Frame> {
  const handle = await page.locator(`[data-edition="${code}"] iframe`).elementHandle({ timeout: 10000 });
  const frame = await handle?.contentFrame();
  assert.ok(frame, `the frame of ${code}`);
  return frame;
}

/** The mean colour of a strip along the left edge of a frame's picture (the edition's background). */
async function edgeColour(page: Page, code: string): Promise<number[]> {
  // The picture is in device pixels, twice the CSS size here, so the strip is worked out from the
  // picture's own measurements.
  const shot = await page.locator(`[data-edition="${code}"] iframe`).screenshot();
  const { width, height } = await sharp(shot).metadata();
  // Takes the left 4 percent, from 55 to 65 percent of the height. A picture of 720 by 1280 gives
  // a strip 29 wide and 128 high that starts at 704.
  const strip = await sharp(shot)
    .extract({ left: 0, top: Math.round((height ?? 0) * 0.55), width: Math.round((width ?? 0) * 0.04), height: Math.round((height ?? 0) * 0.1) })
    .removeAlpha()
    .stats();
  return strip.channels.slice(0, 3).map((channel) => Math.round(channel.mean));
}

describe('the edition gallery', () => {
  let browser: Browser;
  let server: RunningServer;
  let folder: GalleryFolder;
  let dataDir: string;
  // Filled by the before hook. The draft is left out because it has no export to show in a frame.
  const shown: Shown[] = [];

  before(async () => {
    const exports = SHIPPED.map((code) => ({ code, dir: exportShipped(code) }));
    const made = await exportNewEdition(NEW_BRAND);
    exports.push({ code: NEW_BRAND.code, dir: made.dir });
    const entries = SHIPPED.map((code) => describeEdition(code, editions[code], editionTargets[code], gallerySettings(code)));
    // The draft joins the entries only, not the exports, so the manifest lists it without a folder
    // behind it.
    entries.push(made.entry, describeEdition('draft', draft, 'android', gallerySettings('draft')));
    // Relies on the shipped editions standing first in entries, in the order of SHIPPED.
    for (const entry of entries.slice(0, SHIPPED.length)) {
      shown.push({ entry, background: editions[entry.code](gallerySettings(entry.code)).brand?.pictures.background ?? '' });
    }
    shown.push({ entry: made.entry, background: NEW_BRAND.background });
    folder = galleryFolder(exports, entries);
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-gallery-e2e-'));
    const { startServer } = await import('../devserver/server');
    // The port must be the one the exports were built with, since their code calls the backend
    // there; gallerySettings and the harness both take it from JOURNEY_PORT.
    server = await startServer({ port: JOURNEY_PORT, dbFile: join(dataDir, 'dev.sqlite'), editionsDir: folder.dir, reset: true, quiet: true, settings: gallerySettings('tarrow') });
    browser = await launchBrowser();
  });

  // If the before hook fails halfway, some of these are still undefined, hence the guards.
  // Removing the folder deletes only the links in it, so the cached exports stay for the next run.
  after(async () => {
    await browser?.close();
    await server?.close();
    folder?.remove();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows every edition in its own phone frame: its tour, title and colours, from its own path', async () => {
    const watched: WatchedPage = await openPage(browser, `${server.url}/gallery`, { width: 1720, height: 1000 });
    const { page, problems, requests, context } = watched;
    const failed: string[] = [];
    // Attached before the page loads, and it hears the responses of the iframes as well as those
    // of the gallery itself.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${server.url}/gallery`);
    for (const { entry, background } of shown) {
      const card = page.locator(`[data-edition="${entry.code}"]`);
      assert.equal(await card.getAttribute('data-state'), 'ready', entry.code);
      assert.equal(await card.locator('.title').textContent(), entry.title);
      assert.equal(await card.locator('[data-role="target"]').textContent(), entry.target === 'ios' ? 'iOS' : 'Android');
      const frame = await frameOf(page, entry.code);
      await frame.getByPlaceholder('Email').waitFor({ timeout: 30000 });
      assert.equal(await frame.title(), entry.title, `${entry.code} shows its own title`);
      // An image that failed to load counts as complete too; a failed download shows up in the
      // failed list instead.
      await frame.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 10000 });
      // Its scripts and pictures come from its own export.
      const scripts = requests.filter((request) => request.url.includes('/_expo/static/js/web/'));
      assert.ok(scripts.some((request) => request.url.includes(`/e/${entry.code}/_expo/static/js/web/`)), `${entry.code} scripts`);
      // The requests cover all frames loaded so far, not just this one, so a single script from
      // outside /e/ fails the test whichever edition asked for it.
      assert.ok(scripts.every((request) => new URL(request.url).pathname.startsWith('/e/')), 'no script from the root export');
      assert.ok(requests.some((request) => request.url.includes(`/e/${entry.code}/assets/img/${entry.code}/background`)), `${entry.code} background picture`);
      const colour = await edgeColour(page, entry.code);
      const expected = hexToRgb(background);
      // The largest difference of the three channels decides: [66, 20, 41] against [58, 13, 36]
      // gives 8, well under the limit of 40.
      const gap = Math.max(...colour.map((value, index) => Math.abs(value - expected[index])));
      assert.ok(gap < 40, `${entry.code} is drawn in its own colours: ${colour} near ${expected}`);
    }
    const openAlone = await page.locator('[data-edition="vantor"] a.open').getAttribute('href');
    assert.equal(openAlone, '/e/vantor/');
    const draftCard = page.locator('[data-edition="draft"]');
    assert.equal(await draftCard.getAttribute('data-state'), 'invalid');
    assert.match((await draftCard.textContent()) ?? '', /draft\.features\.serach: unknown key/);
    assert.match((await page.locator('[data-edition="dashboard_demo"] .features').first().textContent()) ?? '', /shopping/);
    // Responses and errors that arrive during this pause still reach the lists checked at the end.
    await page.waitForTimeout(1500);
    const shot = await saveScreenshot(page, 'gallery');
    // Ordinary runs leave the picture in the docs alone; it is replaced only when this variable is
    // set to 1.
    if (process.env.UPDATE_DOCS_SCREENSHOTS === '1') {
      mkdirSync(DOCS, { recursive: true });
      copyFileSync(shot, join(DOCS, 'gallery.png'));
    }
    assert.deepEqual(failed, []);
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('keeps apart what the editions store: signed in to one, the others start at their tour, each on its own phone', async () => {
    const { page, problems, context } = await openPage(browser, `${server.url}/gallery`, { width: 1720, height: 1000 });
    // Signed in to tarrow opened alone first: the others then start afresh beside it.
    const address = await signUpThroughTour(page, `${server.url}/e/tarrow/`);
    assert.match(address, /^journey\./);
    // The same context keeps its localStorage, and the gallery shares its origin with every
    // edition, so only the prefixes of the keys hold the editions' data apart.
    await page.goto(`${server.url}/gallery`);
    await (await frameOf(page, 'tarrow')).getByTestId('home-page').waitFor({ timeout: 30000 });
    const phones: Record<string, { model: string; deviceID: string }> = {};
    for (const code of ['dashboard_demo', 'vantor']) {
      const frame = await frameOf(page, code);
      await frame.getByPlaceholder('Email').waitFor({ timeout: 30000 });
      // The wait for the tour comes first, as a count of zero on a frame still loading would prove
      // nothing.
      assert.equal(await frame.getByTestId('home-page').count(), 0, `${code} is not signed in`);
      phones[code] = await frame.evaluate(() => (window as unknown as { __velmora: { device: { record(): { model: string; deviceID: string } } } }).__velmora.device.record());
    }
    const tarrowFrame = await frameOf(page, 'tarrow');
    phones.tarrow = await tarrowFrame.evaluate(() => (window as unknown as { __velmora: { device: { record(): { model: string; deviceID: string } } } }).__velmora.device.record());
    assert.equal(phones.tarrow.model, 'TW-7 Pro');
    assert.equal(phones.dashboard_demo.model, 'Demo Phone 12');
    // A set drops duplicates, so two editions with the same device id would bring the size down to
    // 2.
    assert.equal(new Set(Object.values(phones).map((phone) => phone.deviceID)).size, 3, 'three phones');
    // Everything each export keeps sits under its own scope, and its store under its own prefix.
    const keys = await page.evaluate(() => Object.keys(window.localStorage));
    // One key without an edition's prefix is enough to fail, including any key the gallery page
    // stores itself.
    for (const key of keys) assert.match(key, /^(tarrow|dashboard_demo|vantor)\//, key);
    assert.ok(keys.includes('tarrow/velmora.tarrow:user') && keys.includes('tarrow/email'), keys.join(', '));
    const emails = await page.evaluate(() => ['tarrow', 'dashboard_demo', 'vantor'].map((code) => window.localStorage.getItem(`${code}/email`)));
    assert.equal(emails[0], address);
    // An edition that has stored no address gives null here, which also differs from the one
    // signed up.
    assert.ok(!emails.slice(1).includes(emails[0]), `only tarrow keeps the address: ${emails.join(', ')}`);
    // A screen loaded on demand comes from the edition's own path too.
    const chunk = page.waitForResponse((response) => /\/e\/tarrow\/_expo\/static\/js\/web\/SearchScreen-/.test(response.url()), { timeout: 15000 });
    // The wait for the script is set up before this click, as a fast response could otherwise pass
    // unnoticed.
    await tarrowFrame.getByTestId('header-search').click();
    assert.equal((await chunk).status(), 200);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
