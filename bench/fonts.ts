/**
 * Fonts fetched before the first frame: the font files the page had received
 * when the new user's tour (its e-mail field) and the returning user's home
 * rows first appeared, as the network counts them.
 */
import type { Page } from 'playwright-core';
import { signUpThroughTour } from '../e2e/harness';
import { drawnAt, newContext, startBenchApp, throttledPage, watchFor } from './browser';
import { kb, type BenchRow } from './table';

const FONT_AIM = 40 * 1024;
const TOUR = 'input[placeholder="Email"]';
const HOME_WITH_CATALOG = '[data-testid="home-page"] [data-testid^="home-collection-"]';

/** The font files fetched until the watched element appeared: their count, bytes and names. */
async function fontsUntilDrawn(page: Page): Promise<{ files: number; bytes: number; names: string[] }> {
  const drawn = await drawnAt(page);
  const fonts = await page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name) && entry.responseEnd <= until)
      .map((entry) => ({ name: entry.name.split('/').pop() ?? entry.name, bytes: entry.encodedBodySize }));
  }, drawn);
  return { files: fonts.length, bytes: fonts.reduce((sum, font) => sum + font.bytes, 0), names: fonts.map((font) => font.name.split('.')[0]) };
}

/** `distDir`: an export to measure instead of a fresh one. */
export async function fontRows(distDir?: string): Promise<BenchRow[]> {
  const app = await startBenchApp('tarrow', distDir);
  try {
    const fresh = await newContext(app.browser);
    const { page } = await throttledPage(fresh);
    await watchFor(page, TOUR);
    await page.goto(app.url);
    const tour = await fontsUntilDrawn(page);
    await fresh.close();

    const returning = await newContext(app.browser);
    const first = await returning.newPage();
    await signUpThroughTour(first, app.url);
    await first.close();
    // A new tab of the same profile with the cache cleared: what a first visit of the home fetches.
    const { page: again, cdp } = await throttledPage(returning);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await watchFor(again, HOME_WITH_CATALOG);
    await again.goto(app.url);
    const home = await fontsUntilDrawn(again);
    await returning.close();
    return [
      { what: `fonts fetched before the tour's first frame (${tour.names.join(', ') || 'none'})`, figure: `${kb(tour.bytes)} in ${tour.files} files`, aim: `≤ ${kb(FONT_AIM)}`, met: tour.bytes <= FONT_AIM, headline: 'fonts' },
      { what: `fonts fetched before the home's first frame (${home.names.join(', ') || 'none'})`, figure: `${kb(home.bytes)} in ${home.files} files`, aim: `≤ ${kb(FONT_AIM)}`, met: home.bytes <= FONT_AIM },
    ];
  } finally {
    await app.close();
  }
}
