import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { frameSandbox } from '../src/platform/webview/frameSandbox';
import { exportApp, launchBrowser, openPage, ROOT, type RunningApp, saveScreenshot, signUpThroughTour, startApp } from './harness';

const EDITIONS = ['tarrow', 'dashboard_demo', 'ferrant', 'ombrel', 'kivo'];
const DOCS = join(ROOT, 'docs', 'screenshots');

/** Waits until the first page stands in its frame with the header, its pictures and its fonts. */
async function waitForFramedPage(page: Page): Promise<void> {
  await page.locator('[data-testid="header-bar"]').first().waitFor({ timeout: 30000 });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Let the welcome notice of the sign-up fade before the picture is taken.
  await page.waitForTimeout(4000);
}

/** The header bar's box and the colour of its first text (the wallet's count). */
async function headerFacts(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="header-bar"]') as HTMLElement;
    const wallet = document.querySelector('[data-testid="header-wallet"] div[dir="auto"], [data-testid="header-wallet"] span') as HTMLElement | null;
    return {
      width: bar.getBoundingClientRect().width,
      walletColour: wallet ? getComputedStyle(wallet).color : null,
      labels: Array.from(document.querySelectorAll('[data-testid^="header-"][role="button"]')).map((node) => node.getAttribute('aria-label')),
    };
  });
}

describe('the five editions in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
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

      it('draws its first page in the frame with the header, loading everything from its own origin', async () => {
        const { page, problems, requests, context } = await openPage(browser, app.url);
        await signUpThroughTour(page, app.url, { landOn: null });
        await waitForFramedPage(page);
        const facts = await headerFacts(page);
        assert.ok(facts.labels.some((label) => label?.startsWith('Wallet, ')), `wallet label among ${facts.labels.join(' | ')}`);
        const iconFont = requests.find((request) => /MaterialIcons.*\.(ttf|woff2)/.test(request.url));
        assert.ok(iconFont, 'the Material icon font (its subset on the web) is loaded');
        assert.equal(new URL(iconFont.url).origin, new URL(app.url).origin);
        const shot = await saveScreenshot(page, `edition-${edition}`);
        // The README's pictures are renewed on request only, so a test run leaves the tree clean.
        if (process.env.UPDATE_DOCS_SCREENSHOTS === '1') {
          mkdirSync(DOCS, { recursive: true });
          copyFileSync(shot, join(DOCS, `edition-${edition}.png`));
        }
        assert.deepEqual(problems, []);
        await context.close();
      });
    });
  }

  describe('on a wide window', () => {
    let app: RunningApp;

    before(async () => {
      app = await startApp(exportApp({ edition: 'ferrant' }));
    });

    after(async () => {
      await app?.close();
    });

    it('draws the app as a phone-wide column in the middle', async () => {
      const { page, problems, context } = await openPage(browser, app.url, { width: 1280, height: 800 });
      await signUpThroughTour(page, app.url, { landOn: null });
      await waitForFramedPage(page);
      const facts = await headerFacts(page);
      // The header spans the column less its side margins of 10.
      assert.equal(facts.width, 400);
      const box = await page.locator('[data-testid="header-bar"]').first().boundingBox();
      assert.ok(box && box.x >= 430 && box.x + box.width <= 850, `header box ${JSON.stringify(box)}`);
      await saveScreenshot(page, 'edition-wide-window');
      assert.deepEqual(problems, []);
      await context.close();
    });
  });

  describe('the browser frame', () => {
    let app: RunningApp;

    before(async () => {
      app = await startApp(exportApp({ edition: 'tarrow' }));
    });

    after(async () => {
      await app?.close();
    });

    /** Loads an address in a frame of the app's page with the app's sandbox, and reads where the frame ended up. */
    async function frameAddressAfterLoad(page: Page, address: string, scripts: boolean): Promise<string> {
      return page.evaluate(
        ({ sandbox, address }) =>
          new Promise<string>((resolve) => {
            const frame = document.createElement('iframe');
            frame.setAttribute('sandbox', sandbox);
            frame.addEventListener('load', () => {
              try {
                resolve(frame.contentWindow?.location.href ?? 'no window');
              } catch {
                resolve('unreadable');
              }
            });
            frame.src = address;
            document.body.appendChild(frame);
          }),
        { sandbox: frameSandbox('address', scripts), address },
      );
    }

    it('lets the app read where a same-origin page without scripts ended up, and hides it once scripts run', async () => {
      const { page, problems, context } = await openPage(browser, app.url);
      await page.goto(app.url);
      // A partner link that redirects twice, on the app's own origin, to the store page.
      const link = new URL('/go/com.tallyhook.budget', app.url).href;
      const reached = await frameAddressAfterLoad(page, link, false);
      assert.equal(reached, new URL('/store/apps/details?id=com.tallyhook.budget', app.url).href);
      assert.equal(await frameAddressAfterLoad(page, link, true), 'unreadable');
      // The store page's own script is refused in the frame without scripts; the browser says so on the console.
      const refusedScript = (problem: string) => problem.startsWith(`console error: Blocked script execution in '${reached}'`);
      assert.deepEqual(
        problems.filter((problem) => !refusedScript(problem)),
        [],
      );
      await context.close();
    });
  });
});
