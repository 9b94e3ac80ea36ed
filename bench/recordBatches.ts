/**
 * Records the batches the app sends, for the backend benchmarks to replay:
 * the exported app in headless Chromium against the benchmarks' backend, a
 * new user's start and sign-up, then a returning user's start and a short
 * browse (a collection, an item, search, the tabs). Writes the decoded
 * request lists to bench/fixtures/batches.json with the user's id and token
 * put back as placeholders; batches that create or sign in an account are
 * left out (a replay cannot repeat them for one user).
 *
 *   node --import tsx bench/recordBatches.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decompressFromEncodedURIComponent } from 'lz-string';
import type { Page } from 'playwright-core';

import { signUpThroughTour } from '../e2e/harness';
import { newContext, startBenchApp } from './browser';
import { ROOT } from './exports';
import { FIXTURE, USER_ID, type RecordedBatch, type RecordedMix } from './batchMix';

type Phase = RecordedBatch['phase'];

/** Requests a replay for one existing user cannot repeat. */
const ACCOUNT_ACTIONS = new Set(['create', 'login', 'signup', 'register', 'logout', 'delete']);

function decode(postData: string): unknown[] | undefined {
  try {
    const body = JSON.parse(postData) as { c?: boolean; requests?: unknown };
    const requests = body.c === true && typeof body.requests === 'string' ? JSON.parse(decompressFromEncodedURIComponent(body.requests) ?? 'null') : body.requests;
    return Array.isArray(requests) ? requests : undefined;
  } catch {
    return undefined;
  }
}

/** The user's id in any field named user_id becomes the placeholder. */
function anonymise(value: unknown, userId: number | undefined): unknown {
  if (Array.isArray(value)) return value.map((item) => anonymise(item, userId));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, key === 'user_id' && userId !== undefined && item === userId ? USER_ID : anonymise(item, userId)]),
    );
  }
  return value;
}

function capture(page: Page, phase: () => Phase, into: { phase: Phase; requests: unknown[] }[]): void {
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api') return;
    const requests = decode(request.postData() ?? '');
    if (requests && requests.length > 0) into.push({ phase: phase(), requests });
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1500);
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  const raw: { phase: Phase; requests: unknown[] }[] = [];
  let phase: Phase = 'new-user-start';
  try {
    const context = await newContext(app.browser);
    const first = await context.newPage();
    capture(first, () => phase, raw);
    await signUpThroughTour(first, app.url);
    await settle(first);
    await first.close();

    phase = 'returning-start';
    const page = await context.newPage();
    capture(page, () => phase, raw);
    await page.goto(app.url);
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await settle(page);

    phase = 'browse';
    const goods = page.locator('[data-testid^="home-collection-"]').first();
    await goods.click();
    const tile = page.locator('[data-testid^="collection-tile-"]').first();
    await tile.waitFor({ timeout: 15000 });
    await settle(page);
    await tile.click();
    await settle(page);
    await page.getByTestId('header-back').click();
    await settle(page);
    await page.getByTestId('header-back').click().catch(() => undefined);
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    await page.getByTestId('header-search').click();
    const box = page.getByTestId('search-box');
    await box.waitFor({ timeout: 10000 });
    await box.fill('Charg');
    await box.press('Enter');
    await page.locator('[data-testid^="search-tile-"]').first().waitFor({ timeout: 15000 });
    await settle(page);
    await page.getByTestId('header-back').click().catch(() => undefined);
    for (const tab of ['tab-my-device', 'tab-support']) {
      const button = page.getByTestId(tab);
      if ((await button.count()) === 0) continue;
      await button.first().click();
      await settle(page);
    }
    await context.close();
  } finally {
    await app.close();
  }

  // The signed-up user's id: the one the returning user's start sends.
  const ids = raw.flatMap((batch) => batch.requests).map((request) => (request as { user_id?: unknown }).user_id).filter((id): id is number => typeof id === 'number');
  const userId = ids.at(-1);
  const batches: RecordedBatch[] = raw
    .filter((batch) => !batch.requests.some((request) => ACCOUNT_ACTIONS.has(String((request as { action?: unknown }).action))))
    .map((batch) => ({ phase: batch.phase, requests: anonymise(batch.requests, userId) as RecordedBatch['requests'] }));
  const mix: RecordedMix = { recorded: new Date().toISOString().slice(0, 10), edition: 'tarrow', batches };
  mkdirSync(join(ROOT, 'bench', 'fixtures'), { recursive: true });
  writeFileSync(FIXTURE, `${JSON.stringify(mix, null, 1)}\n`);
  const left = raw.length - batches.length;
  console.log(`${batches.length} batches (${batches.reduce((sum, batch) => sum + batch.requests.length, 0)} requests) written to ${FIXTURE}; ${left} account batches left out`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
