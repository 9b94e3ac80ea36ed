/**
 * Start: the first frame in which the new user's tour (its e-mail field) and
 * the returning user's home (its first catalog row) are visible, against the
 * minimal Expo app's first frame (its one text visible) and a blank page with
 * one line of text, in Chromium at 360x640 with 4x CPU throttling, medians.
 * The way it was measured before (the element inserted into the document,
 * against the blank page's load event) is printed beside it once, so that the
 * change of method shows.
 */
import type { Browser } from 'playwright-core';
import { signUpThroughTour } from '../e2e/harness';
import { BLANK_TEXT, MINIMAL_TEXT, drawnAt, metrics, newContext, startBenchApp, startMinimalApp, throttledPage, visibleAt, watchFor, watchVisible } from './browser';
import { projectWebExport } from './exports';
import { prerenderedCopy } from './prerender';
import { median, ms, type BenchRow } from './table';

const RUNS = 5;
const TOUR = 'input[placeholder="Email"]';
const HOME_ROW = '[data-testid="home-page"] [data-testid^="home-collection-"]';
export const NEW_USER_AIM = 1.3;
export const RETURNING_AIM = 1.8;

interface Frame {
  /** Old way: the element is in the document. */
  inserted: number;
  /** New way: the first frame with the element visible. */
  visible: number;
  /** Old way's yardstick: the page's load event. */
  loaded: number;
  script: number;
}

/** Opens `url` in a fresh throttled tab of the context and waits for `selector` both ways. */
async function firstFrame(context: Awaited<ReturnType<typeof newContext>>, url: string, selector: string): Promise<Frame> {
  const { page, cdp } = await throttledPage(context);
  try {
    await watchFor(page, selector);
    await watchVisible(page, selector);
    await page.goto(url);
    const visible = await visibleAt(page);
    const inserted = await drawnAt(page);
    await page.waitForLoadState('load');
    const loaded = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
    return { inserted, visible, loaded, script: (await metrics(cdp)).ScriptDuration * 1000 };
  } finally {
    await page.close();
  }
}

/** A fresh profile for each run: nothing stored, nothing cached. */
async function freshFrame(browser: Browser, url: string, selector: string): Promise<Frame> {
  const context = await newContext(browser);
  try {
    return await firstFrame(context, url, selector);
  } finally {
    await context.close();
  }
}

/** Signs a user up once; each run then opens the app anew in the same profile (store and cache kept). */
async function returningUser(browser: Browser, url: string, runs: number): Promise<Frame[]> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await signUpThroughTour(first, url);
    await first.getByTestId('home-collection-1').first().waitFor({ timeout: 30000 }).catch(() => undefined);
    await first.close();
    const frames: Frame[] = [];
    for (let run = 0; run < runs; run += 1) frames.push(await firstFrame(context, url, HOME_ROW));
    return frames;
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
      blank.push((await freshFrame(app.browser, `${app.url}/blank.html`, BLANK_TEXT)).loaded);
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
  const minimal = await startMinimalApp();
  try {
    const blank: Frame[] = [];
    const bare: Frame[] = [];
    const tour: Frame[] = [];
    // By turns, so that a change in the machine's load falls on all three.
    for (let run = 0; run < RUNS; run += 1) {
      blank.push(await freshFrame(app.browser, `${app.url}/blank.html`, BLANK_TEXT));
      bare.push(await freshFrame(app.browser, minimal.url, MINIMAL_TEXT));
      tour.push(await freshFrame(app.browser, app.url, TOUR));
    }
    const home = await returningUser(app.browser, app.url, RUNS);
    const at = (frames: Frame[], key: keyof Frame) => median(frames.map((frame) => frame[key]));
    const blankVisible = at(blank, 'visible');
    const blankLoaded = at(blank, 'loaded');
    const minimalVisible = at(bare, 'visible');
    const yardstick = `minimal Expo app's first frame: ${ms(minimalVisible)} (blank page: ${ms(blankVisible)})`;
    const tourRatio = at(tour, 'visible') / minimalVisible;
    const homeRatio = at(home, 'visible') / minimalVisible;
    const old = (what: string, frames: Frame[]) => ({
      what: `old way: ${what} inserted into the document, against the blank page's load event`,
      figure: ms(at(frames, 'inserted')),
      baseline: `blank page loaded: ${ms(blankLoaded)}`,
      ratio: at(frames, 'inserted') / blankLoaded,
      aim: 'shown (the old method)',
    });
    return [
      {
        what: `new user: first frame with the tour's e-mail field visible (4× CPU, 360×640, median of ${RUNS})`,
        figure: ms(at(tour, 'visible')),
        baseline: yardstick,
        ratio: tourRatio,
        aim: `≤ ${NEW_USER_AIM}× the minimal app`,
        met: tourRatio <= NEW_USER_AIM,
        headline: 'newUser',
      },
      {
        what: `returning user: first frame with the first catalog row visible (median of ${RUNS})`,
        figure: ms(at(home, 'visible')),
        baseline: yardstick,
        ratio: homeRatio,
        aim: `≤ ${RETURNING_AIM}× the minimal app`,
        met: homeRatio <= RETURNING_AIM,
        headline: 'returningUser',
      },
      old('new user: the tour', tour),
      old('returning user: a catalog row', home),
      {
        what: 'minimal Expo app: its text inserted → visible; blank page: loaded → visible',
        figure: `${ms(at(bare, 'inserted'))} → ${ms(minimalVisible)}; ${ms(blankLoaded)} → ${ms(blankVisible)}`,
        aim: 'shown',
      },
      { what: 'new user: script time until the tour (Chromium metrics)', figure: ms(at(tour, 'script')), baseline: `minimal app: ${ms(at(bare, 'script'))}`, ratio: at(tour, 'script') / at(bare, 'script'), aim: 'shown' },
    ];
  } finally {
    await minimal.close();
    await app.close();
  }
}
