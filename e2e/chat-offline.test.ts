/*
 * Runs one long chat in a real browser while the test stops and restarts the backend. It compares
 * three views of the same messages: the bubbles on screen, the state the app saves in
 * localStorage, and the backend's own answer to a chat request. The steps depend on their order,
 * because the conversation left by one part is counted again in the next. Changes are awaited by
 * polling or by Playwright's waits; the fixed pauses are there where the point is that nothing
 * more happens.
 */
import LZString from 'lz-string';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { exportApp, launchBrowser, openPage, type RestartableApp, saveScreenshot, signUpThroughTour, startRestartableApp } from './harness';

// The browser's own notes of refused connections while the backend is down are not the app's faults.
const appProblems = (problems: string[]) =>
  problems.filter((problem) => !problem.startsWith('console error: Failed to load resource') && !/WebSocket connection to .* failed/.test(problem));

/**
 * Reads one saved slice of the app's state. A missing key reads as an empty object, so a field may
 * be undefined even after a successful read, and T is only a cast that nothing checks at run time.
 */
async function stored<T>(page: Page, slice: string): Promise<T> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), `velmora:${slice}`) as Promise<T>;
}

/**
 * Only the 100 ms pauses count towards the limit, so the default allows 150 checks and slow checks
 * make the real wait longer. A check that throws ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms = 15000): Promise<void> {
  for (let waited = 0; waited < ms; waited += 100) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`never: ${what}`);
}

/** The conversation as the backend holds it, asked for as the app asks. */
async function backendConversation(url: string, user: { id: number; token: string }): Promise<{ text: string; role: string }[]> {
  const requests = [{ action: 'view', type: 'chat', client: 'dashboard_demo', num: 200, user_id: user.id }];
  // The batch becomes JSON, is compressed to URI-safe text, and then sits as a string inside the
  // outer JSON, so it is serialised twice.
  const response = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-QZ-Token': user.token, 'X-QZ-App-Key': 'dashboard_demo', 'X-QZ-API-Version': '2', 'X-QZ-App-Version': 'null', 'X-QZ-Locale': 'en-US' },
    body: JSON.stringify({ c: true, requests: LZString.compressToEncodedURIComponent(JSON.stringify(requests)) }),
  });
  // The batch holds a single request, so its answer is the first in the returned array.
  const [answer] = (await response.json()) as { session: { view_chat?: { messages: { text: string; role: string }[] } } }[];
  // A session without a chat view counts as an empty conversation.
  return answer.session.view_chat?.messages ?? [];
}

describe('live chat while the backend is away', () => {
  let browser: Browser;
  let backend: RestartableApp | undefined;

  before(async () => {
    backend = await startRestartableApp(exportApp({ edition: 'dashboard_demo' }));
    browser = await launchBrowser();
  });
  // The optional calls let the cleanup run even when the setup failed before the browser or the
  // backend was assigned.
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('keeps the conversation and the draft under an offline banner; a message sent right after the drop waits, is kept, and is stored once when the backend returns', async () => {
    // Read once and used again after the restart, so the backend has to come back at the same
    // address.
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    await signUpThroughTour(page, url);
    // The id and token come from the app's own saved state, so the later backend queries ask for
    // this very user's conversation.
    const user = (await stored<{ user: { id: number; token: string } }>(page, 'user')).user;
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    const input = page.getByTestId('chat-input');
    await input.waitFor({ timeout: 15000 });
    // Without an open socket first, stopping the backend would not test the loss of a live
    // connection.
    await waitFor(async () => (await stored<{ socketIsOpen?: boolean }>(page, 'data')).socketIsOpen === true, 'the socket opens');
    await input.fill('Before the drop');
    await input.press('Enter');
    await page.getByTestId('chat-bubble-own').filter({ hasText: 'Before the drop' }).waitFor({ timeout: 5000 });
    // The first message must have left the waiting state before the stop, or the outbox would hold
    // two entries where one is expected below.
    await page.getByTestId('chat-waiting').waitFor({ state: 'detached', timeout: 5000 });

    // The backend goes away; a message goes at once, while the app may still think the socket open.
    await backend!.stop();
    await input.fill('Sent right after the drop');
    await input.press('Enter');
    await page.getByTestId('chat-offline').waitFor({ timeout: 15000 });
    assert.match(await page.getByTestId('chat-offline').innerText(), /The chat is offline/);
    await page.getByTestId('chat-bubble-own').filter({ hasText: 'Sent right after the drop' }).waitFor({ timeout: 5000 });
    // The bubble alone does not show whether the message was delivered; the waiting mark tells
    // that it is still held back.
    await page.getByTestId('chat-waiting').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('chat-bubble-own').filter({ hasText: 'Before the drop' }).count(), 1, 'the conversation stays on screen');
    assert.equal(await page.getByText('Network error.').count(), 0);
    await input.fill('A draft typed while offline');
    await page.waitForTimeout(4500); // failed polls and socket attempts
    assert.equal(await input.inputValue(), 'A draft typed while offline', 'the draft is kept');
    const outbox = (await stored<{ outbox?: { text: string; state: string }[] }>(page, 'chat')).outbox ?? [];
    // The whole outbox is compared, so a leftover first message or a second copy of the later one
    // fails here as well as a wrong state.
    assert.deepEqual(outbox.map((entry) => [entry.text, entry.state]), [['Sent right after the drop', 'waiting']], 'kept on the phone');
    await saveScreenshot(page, 'chat-offline-waiting');

    await backend!.start();
    // Nothing is typed or clicked between the restart and this wait, so the app has to resend the
    // message by itself.
    await page.getByTestId('chat-waiting').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('chat-offline').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await input.inputValue(), 'A draft typed while offline', 'the draft outlives the reconnection');
    await page.waitForTimeout(4500); // more polls, socket opens and resends would show a second copy
    // Messages in other roles are dropped before the comparison, which then checks the order of
    // the user's texts as well as their number.
    const texts = (await backendConversation(url, user)).filter((message) => message.role === 'appUser').map((message) => message.text);
    assert.deepEqual(texts, ['Before the drop', 'Sent right after the drop'], 'each message stored once');
    assert.equal(await page.getByTestId('chat-bubble-own').filter({ hasText: 'Sent right after the drop' }).count(), 1);
    assert.equal(((await stored<{ outbox?: unknown[] }>(page, 'chat')).outbox ?? []).length, 0);
    await saveScreenshot(page, 'chat-offline-delivered');

    // A message the backend refuses says so, with a retry.
    await input.fill(`Too long: ${'many words '.repeat(400)}`);
    // The text is 10 + 400 × 11 = 4410 characters long, which is over the 4000 named in the
    // refusal.
    await input.press('Enter');
    const notSent = page.getByTestId('chat-not-sent');
    await notSent.waitFor({ timeout: 10000 });
    assert.match(await notSent.innerText(), /Not sent\. A message can hold at most 4000 characters\./);
    // Searched inside the notice, so a retry button elsewhere on the page would not satisfy it.
    await notSent.getByRole('button', { name: 'RETRY' }).waitFor();
    await page.waitForTimeout(1000); // the list's animated scroll to the last message
    await saveScreenshot(page, 'chat-not-sent');

    // Blank messages are not sent.
    await input.fill('   ');
    await input.press('Enter');
    await page.waitForTimeout(500);
    assert.equal(await input.inputValue(), '   ');
    // Still the two delivered messages: neither the refused long text nor the blanks reached the
    // stored conversation.
    const ownCount = (await backendConversation(url, user)).filter((message) => message.role === 'appUser').length;
    assert.equal(ownCount, 2);
    console.log(`# chat with the backend away: conversation and draft kept, the message sent after the drop waited and was stored once (${texts.length} messages stored), a refused one says so with a retry`);
    // Checked last, so problems noted during the steps above count too, apart from the expected
    // connection failures.
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});
