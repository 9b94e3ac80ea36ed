/**
 * Start: navigation to the tour (a new user) and to the home tabs with the
 * catalog drawn (a returning user), against a blank page of the same server,
 * in Chromium with 4× CPU throttling.
 */
import type { Browser } from 'playwright-core';
import { signUpThroughTour } from '../e2e/harness';
import { drawnAt, metrics, newContext, startBenchApp, throttledPage, watchFor } from './browser';
import { projectWebExport } from './exports';
import { prerenderedCopy } from './prerender';
import { median, ms, type BenchRow } from './table';

const RUNS = 5;
const TOUR = 'input[placeholder="Email"]';
const HOME_WITH_CATALOG = '[data-testid="home-page"] [data-testid^="home-collection-"]';

async function blankPage(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(`${url}/blank.html`, { waitUntil: 'load' });
    return await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  } finally {
    await context.close();
  }
}

async function newUser(browser: Browser, url: string): Promise<{ time: number; script: number }> {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await throttledPage(context);
    await watchFor(page, TOUR);
    await page.goto(url);
    const time = await drawnAt(page);
    return { time, script: (await metrics(cdp)).ScriptDuration * 1000 };
  } finally {
    await context.close();
  }
}

/** Signs a user up once; each run then opens the app anew in the same profile (store and cache kept). */
async function returningUser(browser: Browser, url: string, runs: number): Promise<number[]> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await signUpThroughTour(first, url);
    await first.getByTestId('home-collection-1').first().waitFor({ timeout: 30000 }).catch(() => undefined);
    await first.close();
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const { page } = await throttledPage(context);
      await watchFor(page, HOME_WITH_CATALOG);
      await page.goto(url);
      times.push(await drawnAt(page));
      await page.close();
    }
    return times;
  } finally {
    await context.close();
  }
}

/** The new user's tour with the pre-rendered frame: when it is first seen, and when the app has taken over. */
async function prerenderedTour(copy: string): Promise<{ seen: number[]; takenOver: number[]; blank: number[] }> {
  const app = await startBenchApp('tarrow', copy);
  const seen: number[] = [];
  const takenOver: number[] = [];
  const blank: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      blank.push(await blankPage(app.browser, app.url));
      const context = await newContext(app.browser);
      const { page } = await throttledPage(context);
      await watchFor(page, TOUR);
      await page.goto(app.url);
      seen.push(await drawnAt(page));
      const over = await page
        .waitForFunction(() => (window as any).__takenOverAt !== undefined, undefined, { timeout: 30000 })
        .then(() => page.evaluate(() => (window as any).__takenOverAt as number))
        .catch(() => undefined);
      if (over !== undefined) takenOver.push(over);
      await context.close();
    }
    return { seen, takenOver, blank };
  } finally {
    await app.close();
  }
}

async function trialRows(): Promise<BenchRow[]> {
  const app = await startBenchApp();
  let copy: string;
  try {
    copy = await prerenderedCopy(app.browser, projectWebExport(), app.url);
  } finally {
    await app.close();
  }
  const trial = await prerenderedTour(copy);
  const base = median(trial.blank);
  const takeOver = trial.takenOver.length > 0 ? median(trial.takenOver) : NaN;
  return [
    { what: 'trial, pre-rendered tour in the export: navigation until the tour is seen', figure: ms(median(trial.seen)), baseline: `blank page: ${ms(base)}`, ratio: median(trial.seen) / base, aim: 'shown (trial)' },
    {
      what: `trial, pre-rendered tour: navigation until the app has taken over (${trial.takenOver.length} of ${RUNS} runs)`,
      figure: ms(takeOver),
      baseline: `blank page: ${ms(base)}`,
      ratio: takeOver / base,
      aim: 'shown (trial)',
    },
  ];
}

export async function startRows(): Promise<BenchRow[]> {
  const rows = await measuredStart();
  try {
    return [...rows, ...(await trialRows())];
  } catch (error) {
    console.error(error);
    return [...rows, { what: 'trial, pre-rendered tour: did not run', figure: String(error instanceof Error ? error.message : error).split('\n')[0], aim: 'shown (trial)' }];
  }
}

/** `distDir`: an export to measure instead of a fresh one. */
export async function measuredStart(distDir?: string): Promise<BenchRow[]> {
  const app = await startBenchApp('tarrow', distDir);
  try {
    const blank: number[] = [];
    const tour: number[] = [];
    const script: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      blank.push(await blankPage(app.browser, app.url));
      const fresh = await newUser(app.browser, app.url);
      tour.push(fresh.time);
      script.push(fresh.script);
    }
    const home = await returningUser(app.browser, app.url, RUNS);
    const base = median(blank);
    const tourRatio = median(tour) / base;
    const homeRatio = median(home) / base;
    return [
      { what: 'new user: navigation to the tour (4× CPU, median of 5)', figure: ms(median(tour)), baseline: `blank page: ${ms(base)}`, ratio: tourRatio, aim: '≤ 2×', met: tourRatio <= 2 },
      { what: 'returning user: navigation to home with the catalog drawn', figure: ms(median(home)), baseline: `blank page: ${ms(base)}`, ratio: homeRatio, aim: '≤ 1.3×', met: homeRatio <= 1.3 },
      { what: 'new user: script time until the tour (Chromium metrics)', figure: ms(median(script)), aim: 'shown' },
    ];
  } finally {
    await app.close();
  }
}
