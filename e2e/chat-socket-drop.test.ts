/*
 * Follows the chat socket through a loss and a return of the backend. The app's saved flag tells
 * when the socket is open or closed, and a count of "ok" frames shows that a further connection
 * was accepted. An agent then answers from a second page in the same browser context, which proves
 * that messages reach the app again. The order matters: the first message has to be stored before
 * the stop, because the agent later looks for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { exportApp, launchBrowser, openPage, type RestartableApp, saveScreenshot, signUpThroughTour, startRestartableApp } from './harness';

// The browser's own notes of refused connections while the backend is down are not the app's faults.
const appProblems = (problems: string[]) =>
  problems.filter((problem) => !problem.startsWith('console error: Failed to load resource') && !/WebSocket connection to .* failed/.test(problem));

/**
 * Gives undefined while the app has not saved the flag yet. The strict comparison in waitForSocket
 * then matches neither open nor closed, so the wait goes on.
 */
async function socketState(page: Page): Promise<unknown> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('velmora:data') ?? '{}') as { socketIsOpen?: unknown }).socketIsOpen);
}

async function waitForSocket(page: Page, open: boolean): Promise<void> {
  for (let waited = 0; waited < 15000; waited += 100) {
    if ((await socketState(page)) === open) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the chat socket never became ${open ? 'open' : 'closed'}`);
}

describe('the chat socket dropped and restored during a chat', () => {
  let browser: Browser;
  let backend: RestartableApp | undefined;

  before(async () => {
    backend = await startRestartableApp(exportApp({ edition: 'dashboard_demo' }));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('polls while the backend is away, opens a socket again when it returns and shows the next answer, keeping the chat', async () => {
    const url = backend!.url;
    const { page, problems, context } = await openPage(browser, url);
    let accepted = 0;
    // Attached before the chat is opened, so the first socket is counted as well. Only a frame
    // that is exactly "ok" adds one, so ordinary chat frames leave the count alone.
    page.on('websocket', (socket) => socket.on('framereceived', (frame) => (accepted += frame.payload === 'ok' ? 1 : 0)));
    const email = await signUpThroughTour(page, url);
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    const input = page.getByTestId('chat-input');
    await input.waitFor({ timeout: 15000 });
    await waitForSocket(page, true);
    await input.fill('Before the drop');
    await input.press('Enter');
    await page.getByTestId('chat-bubble-own').filter({ hasText: 'Before the drop' }).waitFor({ timeout: 5000 });
    // Gives the message time to reach the backend; the desk has to show it after the restart.
    await page.waitForTimeout(500);

    await backend!.stop();
    // Waiting for the closed flag first keeps the later wait for an open socket from passing on
    // the old value.
    await waitForSocket(page, false);
    await page.waitForTimeout(3000); // a few failed socket attempts and polls
    await saveScreenshot(page, 'chat-socket-dropped');

    // Taken while the backend is still down, so any increase comes from a connection made after
    // the restart.
    const openedBefore = accepted;
    await backend!.start();
    await waitForSocket(page, true);
    assert.ok(accepted > openedBefore, 'a new socket was accepted after the restart');

    // The agent answers on the desk; it reaches the app over the new socket.
    const desk = await context.newPage();
    await desk.goto(`${url}/desk`);
    await desk.getByLabel('Agent key').fill('desk-agent-dev');
    await desk.getByRole('button', { name: 'Sign in' }).click();
    // The link is found by the user's email, with its dots escaped so that they match only dots
    // and not any character.
    await desk.getByRole('link', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
    // The text may stand in more than one place on the desk, and one of them is enough.
    await desk.getByText('Before the drop').first().waitFor({ timeout: 10000 });
    await desk.getByLabel('Answer').fill('Back again, how can I help?');
    await desk.getByRole('button', { name: 'Send answer' }).click();
    // Looked for on the app's page, not on the desk, where the agent's own text could also appear.
    await page.getByTestId('chat-bubble-other').filter({ hasText: 'Back again, how can I help?' }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('chat-bubble-own').filter({ hasText: 'Before the drop' }).count(), 1, 'the message before the drop is kept');
    await saveScreenshot(page, 'chat-socket-restored');
    console.log(`# chat socket dropped with the backend and restored: ${accepted} sockets accepted in all, the answer after the restart shown, the earlier message kept`);
    assert.deepEqual(appProblems(problems), []);
    await context.close();
  });
});
