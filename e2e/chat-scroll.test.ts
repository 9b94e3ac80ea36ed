/*
 * Checks where a long message list stands: at its end when opened, unmoved while the user reads
 * further back, and at its end again after sending. The long history is never stored in the
 * backend; a route handler puts it in front of the real messages in each chat answer the page
 * receives. Sockets are closed at once, so the app keeps polling and the list is refreshed while
 * the test watches it. Positions come from scroll offsets and bounding boxes, because text can be
 * in the page without being in view.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { batchRequests } from './batchRequests';
import { exportApp, launchBrowser, openPage, type RunningApp, saveScreenshot, signUpThroughTour, startApp } from './harness';

/**
 * Also names the last added message, which the test looks for by exact text. Index 149 is not a
 * multiple of 5, so that text is plainly "Earlier 150"; with 151 the last one would carry the bold
 * words and the exact search would find nothing.
 */
const EARLIER = 150;

/** Every conversation answer starts with a long history, then what the backend holds. */
async function withLongHistory(page: Page): Promise<void> {
  // The messages are a minute apart, the first 160 minutes ago and the last 11 minutes ago, so
  // anything sent during the test is newer.
  const start = Date.now() - (EARLIER + 10) * 60000;
  // Built once, outside the handler, so each poll brings the same ids and times and the history
  // does not look new.
  const history = Array.from({ length: EARLIER }, (_, index) => ({
    id: 100000 + index,
    text: index % 5 === 0 ? `Earlier ${index + 1} with **bold** words` : `Earlier ${index + 1}`,
    role: index % 2 === 0 ? 'appUser' : 'agent',
    name: index % 2 === 0 ? undefined : 'Ada',
    received: start + index * 60000,
  }));
  await page.route('**/api', async (route: Route) => {
    const requests = batchRequests(route.request().postData());
    // The request still reaches the backend; only its answer is changed on the way back.
    const response = await route.fetch();
    const answers = JSON.parse(await response.text()) as { session?: { view_chat?: { messages?: unknown[] } } }[];
    answers.forEach((answer, index) => {
      const request = requests[index];
      // Answers are matched to requests by their position in the batch, and whatever is not a chat
      // view with a session passes through unchanged.
      if (request?.action !== 'view' || request?.type !== 'chat' || !answer?.session) return;
      answer.session.view_chat = { ...answer.session.view_chat, messages: [...history, ...(answer.session.view_chat?.messages ?? [])] };
    });
    // The body has grown, so the length taken from the backend's answer no longer fits and is
    // blanked.
    await route.fulfill({ response, body: JSON.stringify(answers), headers: { ...response.headers(), 'content-length': '' } });
  });
}

/**
 * The list stands at its end when top equals max, since max is the furthest it can scroll.
 */
async function scrollState(page: Page): Promise<{ top: number; max: number }> {
  return page.getByTestId('chat-messages').evaluate((box) => ({ top: Math.round(box.scrollTop), max: box.scrollHeight - box.clientHeight }));
}

async function inView(page: Page, text: string): Promise<boolean> {
  const bubble = page.getByText(text, { exact: true });
  if ((await bubble.count()) === 0) return false;
  const [box, list] = await Promise.all([bubble.first().boundingBox(), page.getByTestId('chat-messages').boundingBox()]);
  // The whole bubble has to lie within the list, with one pixel allowed at each edge for rounding.
  // An element without a box counts as out of view.
  return box !== null && list !== null && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

/**
 * Goes by the clock, so slow checks use up the time too. The check runs at least once, and the
 * time is looked at only after it has failed.
 */
async function until(what: string, check: () => Promise<boolean>, withinMs = 10000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`not within ${withinMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a long conversation', () => {
  let app: RunningApp;
  let browser: Browser;
  before(async () => {
    app = await startApp(exportApp({ edition: 'dashboard_demo' }));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('opens at its latest message, stays where the user scrolled back to, and comes back to the end when the user sends', async () => {
    const { page, context } = await openPage(browser, app.url);
    await withLongHistory(page);
    // Without a socket the chat polls every few seconds, and each answer brings the whole conversation.
    await context.routeWebSocket(/\/ws\/chat$/, (socket) => void socket.close());
    await signUpThroughTour(page, app.url);
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    await until('the latest message is in view', () => inView(page, `Earlier ${EARLIER}`));

    const list = await page.getByTestId('chat-messages').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    // Eight turns of 500 pixels scroll back by up to 4000.
    for (let step = 0; step < 8; step += 1) {
      await page.mouse.wheel(0, -500);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    const readingAt = await scrollState(page);
    // The distance from the end must be large, or staying in place could not be told from having
    // jumped to the latest message.
    assert.ok(readingAt.top < readingAt.max - 1000, `scrolled back: ${JSON.stringify(readingAt)}`);
    // Two polls later the list is where the user left it.
    await page.waitForTimeout(5000);
    const later = await scrollState(page);
    // Two pixels are allowed for rounding; a jump to the end would be over 1000.
    assert.ok(Math.abs(later.top - readingAt.top) <= 2, `kept at ${readingAt.top}, now ${later.top}`);
    assert.equal(await inView(page, `Earlier ${EARLIER}`), false);
    await saveScreenshot(page, 'chat-reading-back');

    await page.getByTestId('chat-input').fill('Back to the latest, please');
    await page.getByTestId('chat-input').press('Enter');
    await until('the sent message is in view', () => inView(page, 'Back to the latest, please'));
    await context.close();
  });
});
