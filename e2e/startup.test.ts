import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { exportApp, launchBrowser, openPage, saveScreenshot, startApp, type RunningApp } from './harness';

describe('first start in the browser', () => {
  let app: RunningApp;
  let browser: Browser;

  before(async () => {
    app = await startApp(exportApp({ edition: 'tarrow' }));
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('draws the home gate without faults and without leaving the origin', async () => {
    const { page, problems, context } = await openPage(browser, app.url);
    await page.goto(app.url);
    // A fresh profile has no signed-in user: the home gate shows the tour.
    await page.getByPlaceholder('Email').waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'startup-home-gate');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
