/*
 * Drives a fresh browser page through the first start: sign-up form, legal screen, main tabs, then
 * a reload. Two records of the traffic run side by side: the harness's request list, read afresh
 * at each check, and a local list that also stamps the time a post left. Both go through the same
 * decoder, so the assertions speak of actions such as create or register, however the body was
 * packed. The steps share one page and must keep this order, since a screen is reached from the
 * one before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decompressFromEncodedURIComponent } from 'lz-string';
import type { Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot } from './harness';

/** Every request record in an /api post, whether sent alone as JSON or in a compressed batch. */
function apiRecords(postData: string | null): Record<string, unknown>[] {
  if (!postData) return [];
  const read = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  // The body may be plain JSON, compressed text or a form, so each reading becomes a candidate. A
  // failed decompression turns into an empty string, which does not parse and drops out.
  const candidates = [postData, decompressFromEncodedURIComponent(postData) ?? ''];
  const params = new URLSearchParams(postData);
  for (const value of params.values()) candidates.push(value, decompressFromEncodedURIComponent(value) ?? '');
  const records: Record<string, unknown>[] = [];
  const collect = (value: unknown) => {
    // A string inside parsed JSON counts only if it decompresses to JSON. When a body holds its
    // batch as a compressed string, the outer object has no action, so its values are visited, the
    // string is unpacked here, and the array inside yields its records.
    if (typeof value === 'string' && value !== '') {
      const inner = read(decompressFromEncodedURIComponent(value) ?? '');
      if (inner !== undefined) collect(inner);
    } else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      // A record with an action is taken whole and not searched further, so objects nested in it
      // add no extra records.
      if (typeof record.action === 'string') records.push(record);
      else Object.values(record).forEach(collect);
    }
  };
  for (const candidate of candidates) {
    const parsed = read(candidate);
    if (parsed !== undefined) {
      collect(parsed);
      // Stops at the first reading that yields records; another reading of the same body could
      // list them a second time.
      if (records.length > 0) break;
    }
  }
  return records;
}

const mainTabs = (page: Page) => page.locator('[data-testid="tab-bar"], [aria-label="Main tabs page"]').first();

describe('a new user from the first start to the main tabs', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('creates a user, signs up, agrees, and is still signed in after a reload', async () => {
    const { page, problems, context, requests } = await openPage(journey.browser, journey.app.url);
    const sent = () => requests.filter((request) => new URL(request.url).pathname === '/api').flatMap((request) => apiRecords(request.postData));
    const posts: { at: number; records: Record<string, unknown>[] }[] = [];
    // Listening starts before the page is opened, or the create request of the first start could
    // be missed.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api') posts.push({ at: Date.now(), records: apiRecords(request.postData()) });
    });

    const opened = Date.now();
    await page.goto(journey.app.url);
    const email = page.getByPlaceholder(/^Email$|general\.email/);
    await email.waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'account-tour');
    const creates = posts.filter((post) => post.records.some((record) => record.action === 'create'));
    assert.equal(creates.length, 1, 'one create request at the first start');
    assert.ok(creates[0].at - opened < 5000, 'the create request leaves at once');

    const address = `new.user.${Date.now()}@example.com`;
    await email.fill(address);
    await page.getByPlaceholder(/^Password$|general\.password/).fill('velmora-pass-1');
    await page.getByRole('button', { name: /^SIGN UP$|ACTIONS\.SIGN-UP/ }).click();

    const terms = page.getByTestId('legal-terms');
    await terms.waitFor({ timeout: 15000 });
    assert.ok(sent().some((record) => record.action === 'register' && record.type === 'email' && record.email === address));
    await saveScreenshot(page, 'account-legal');

    const agree = page.getByRole('button', { name: /^AGREE$|ACTIONS\.AGREE/ });
    // Agreeing with nothing ticked is refused: the legal screen stays.
    await agree.click();
    // The pause gives a wrongly accepted press time to leave the screen before its visibility is
    // checked.
    await page.waitForTimeout(500);
    await page.getByRole('alert').filter({ hasText: 'Must agree to Terms of Use, Privacy Policy' }).waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'account-legal-refused');
    assert.equal(await terms.isVisible(), true, 'the legal screen stays');

    // VIEW opens the policy in the in-app browser; Back returns to the agreement.
    await page.getByRole('button', { name: 'VIEW' }).first().click();
    const policy = page.getByTestId('browser-view').locator('iframe');
    await policy.waitFor({ timeout: 10000 });
    assert.match((await policy.getAttribute('src')) ?? '', /\/policies\/terms\.html$/);
    // The address alone does not show that the policy loaded; a heading inside the frame does.
    await page.frameLocator('[data-testid="browser-view"] iframe').locator('h1').first().waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'account-policy-in-browser');
    await page.goBack();
    await terms.waitFor({ timeout: 10000 });

    await terms.click();
    await page.getByTestId('legal-privacy').click();
    await agree.click();
    await mainTabs(page).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'account-main-tabs');

    // The list keeps growing across the reload, so its length here marks where the later records
    // begin.
    const beforeReload = sent().length;
    await page.reload();
    await mainTabs(page).waitFor({ timeout: 30000 });
    // Late requests get time to leave; otherwise the check for no new sign-in could pass too
    // early.
    await page.waitForTimeout(1500);
    await saveScreenshot(page, 'account-main-tabs-after-reload');
    const afterReload = sent().slice(beforeReload);
    assert.ok(afterReload.some((record) => record.action === 'update'), 'the restored user is updated');
    assert.ok(!afterReload.some((record) => ['create', 'login', 'register'].includes(String(record.action))), 'no new sign-in after the reload');
    assert.equal(await page.getByTestId('legal-terms').count(), 0);

    assert.deepEqual(problems, []);
    await context.close();
  });
});
