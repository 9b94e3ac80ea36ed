/*
 * Drives a signed-up page of the 'ferrant' edition and records the chat sockets it opens, to show
 * that the connection lives as long as the Live Chat tab is on screen. One listener fills the
 * sockets list from before sign-up to the end, so each step compares the same count: 0 before the
 * tab is chosen, 1 after, and still 1 once the user has left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { WebSocket } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

// The branded edition has a Live Chat tab beside its home tab.
describe('a Live Chat tab that is not shown', () => {
  const journey = journeyFor({ edition: 'ferrant' }, { before, after });

  it('opens no chat socket until the tab is chosen, and closes it when the user leaves the tab', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    const sockets: WebSocket[] = [];
    page.on('websocket', (socket) => {
      if (socket.url().endsWith('/ws/chat')) sockets.push(socket);
    });
    await signUpThroughTour(page, journey.app.url);
    // Long enough for several rounds of the chat's 2 s timers.
    await page.waitForTimeout(5000);
    assert.equal(sockets.length, 0, 'the hidden chat opened no socket');

    await page.getByTestId('tab-tab-chat').click();
    await page.getByTestId('chat-input').waitFor({ timeout: 15000 });
    for (let waited = 0; sockets.length === 0 && waited < 10000; waited += 200) await page.waitForTimeout(200);
    assert.equal(sockets.length, 1, 'the chat shown opens its socket');
    await saveScreenshot(page, 'hidden-chat-shown');

    // The close listener is attached before the tab is left, since a close that came earlier than
    // the listener would be missed and the race below would fail.
    const closed = new Promise<void>((resolve) => sockets[0].on('close', () => resolve()));
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-page').waitFor();
    await Promise.race([closed, page.waitForTimeout(5000).then(() => assert.fail('the socket stayed open after the tab was left'))]);
    await page.waitForTimeout(5000);
    assert.equal(sockets.length, 1, 'no new socket while the chat is hidden');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
