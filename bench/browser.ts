/**
 * What the browser benchmarks share: the benchmarks' backend serving the
 * export, a Chromium at a phone's viewport with 4× CPU throttling, and the
 * moment an element first appears, measured inside the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from '../devserver/server';
import { readSettings } from '../src/edition/buildSettings';
import { launchBrowser } from '../e2e/harness';
import { BENCH_PORT, minimalWebExport, projectWebExport } from './exports';

export const CPU_THROTTLING = 4;
export const VIEWPORT = { width: 360, height: 640 };

/** A page with one line of text and no script: the floor of any first frame. */
export const BLANK_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body><div id="blank">blank</div></body></html>';
export const BLANK_TEXT = '#blank';

export interface BenchApp {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A fresh backend (seeded) serving the export, with a blank page beside it, and a browser. */
export async function startBenchApp(edition = 'tarrow', distOverride?: string): Promise<BenchApp> {
  const distDir = distOverride ?? projectWebExport(edition);
  writeFileSync(join(distDir, 'blank.html'), BLANK_PAGE);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-app-'));
  const settings = readSettings({ ...process.env, APP_DEV_PORT: String(BENCH_PORT) });
  const server = await startServer({ port: BENCH_PORT, dbFile: join(dataDir, 'bench.sqlite'), distDir, reset: true, quiet: true, settings });
  const browser = await launchBrowser();
  return {
    url: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The minimal Expo app's web export, served by a backend of its own the same way as the project's. */
export const MINIMAL_TEXT = '[data-testid="minimal-text"]';
export async function startMinimalApp(): Promise<{ url: string; close(): Promise<void> }> {
  const distDir = minimalWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-minimal-'));
  const server = await startServer({ port: 0, dbFile: join(dataDir, 'minimal.sqlite'), distDir, quiet: true });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
}

/** A page of the context with the CPU slowed down, and the CDP session that did it. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Records, from the page's first script on, when an element matching the selector first appears. */
export async function watchFor(page: Page, selector: string): Promise<void> {
  // A script text, not a function: the TypeScript loader's helpers do not exist in the page.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(selector)};
    const record = () => {
      if (window.__drawnAt === undefined && document.querySelector(wanted)) window.__drawnAt = performance.now();
    };
    new MutationObserver(record).observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
}

/**
 * Records, from the page's first script on, the first frame in which an element
 * matching the selector is visible: checked once per animation frame (so the
 * time is that frame's), with a box of its own inside the viewport, and neither
 * it nor an ancestor hidden or at opacity 0. An element in the document that is
 * not drawn yet (a screen still fading in, laid out at zero size) does not count.
 */
export async function watchVisible(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(selector)};
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    // The time the frame's callbacks run, not the frame's own time stamp: that is when the
    // frame was due, which a long task before it can leave far behind.
    const poll = () => {
      for (const element of document.querySelectorAll(wanted)) {
        if (visible(element)) {
          window.__visibleAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })();`);
}

/** Milliseconds from the navigation's start until the first frame with the watched element visible. */
export async function visibleAt(page: Page, timeout = 60000): Promise<number> {
  await page.waitForFunction(() => (window as any).__visibleAt !== undefined, undefined, { timeout });
  return page.evaluate(() => (window as any).__visibleAt as number);
}

/** Collects the page's long tasks (over 50 ms) in `window.__longTasks` from its first script on. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push(entry.duration); })
      .observe({ type: 'longtask', buffered: true });
  })();`);
}

/** Milliseconds from the navigation's start until the watched element appeared. */
export async function drawnAt(page: Page, timeout = 60000): Promise<number> {
  await page.waitForFunction(() => (window as any).__drawnAt !== undefined, undefined, { timeout });
  return page.evaluate(() => (window as any).__drawnAt as number);
}

/** Chromium's performance metrics of the page, by name. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}
