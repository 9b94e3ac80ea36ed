/*
 * Plants markup that would raise a counter if it ran, in an item's fields, an article and chat
 * messages, then walks through the pages that show them and checks that the counter is still zero.
 * The item and the article are changed in the database before the browser opens the app; the
 * messages are added during the test, one through the store and one through the chat input. After
 * each stop ranCount adds up the counters of all frames, so a check covers what happened since
 * that page was loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { RunningServer } from '../devserver/server';
import { addMessage } from '../devserver/support/chatStore';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

// Each would bump the counter if the app ran it; none may.
const RUN = 'window.__ran=(window.__ran||0)+1';
/**
 * Each entry fires in a different way: on parsing, on a failed image load, on a click, and on
 * hovering after a quote has broken out of an attribute. That is why the test hovers and clicks
 * instead of only looking.
 */
const HOSTILE = {
  script: `<script>${RUN}</script>`,
  image: `<img src=x onerror="${RUN}">`,
  link: `<a href="javascript:${RUN}">tap me</a>`,
  quotes: `" onmouseover="${RUN}" data-x='`,
};
const HOSTILE_TEXT = Object.values(HOSTILE).join(' ');

/** How often injected code ran, in the page and in every frame it holds. */
async function ranCount(page: Page): Promise<number> {
  // The counter lives on the window of the frame where the code ran, so the main page alone is not
  // enough: 0 in the page and 2 in an embedded frame give 2.
  let total = 0;
  for (const frame of page.frames()) {
    // A frame that goes away during the loop makes evaluate reject and counts as 0, so navigation
    // inside a frame does not fail the test.
    total += await frame.evaluate(() => Number((window as unknown as { __ran?: number }).__ran ?? 0)).catch(() => 0);
  }
  return total;
}

describe('unsafe markup from the backend', () => {
  const journey = journeyFor({ edition: 'dashboard_demo' }, { before, after });
  let server: RunningServer;

  before(async () => {
    // Relies on the journey's own before hook having run first; it is registered earlier in this
    // group.
    server = journey.app.server!;
    // A good whose every text field carries markup, as a careless catalog editor could enter it.
    const row = (await server.store.one<{ record: string }>('SELECT record FROM items WHERE id = 3001'))!;
    const record = JSON.parse(row.record) as Record<string, unknown>;
    // The markup is added after the original text, so these fields keep their normal content. The
    // record is one JSON string in the row, hence the parse before and the stringify after.
    for (const field of ['tagline', 'description', 'category']) record[field] = `${String(record[field])} ${HOSTILE_TEXT}`;
    record.name = `Marked ${HOSTILE.image}`;
    record.friendlyName = record.name;
    // Bound as a parameter, because the record now contains both kinds of quotes.
    await server.store.run('UPDATE items SET record = ? WHERE id = 3001', [JSON.stringify(record)]);
    // Appends to the stored html. The escaped quotes in title become real quotes once parsed, so
    // code that writes the attribute back without escaping them would create a new handler. One
    // frame has a javascript: source; the other has an address on this server, but with onload and
    // srcdoc added. If the title matched no article, the wait for "Hostile part" would fail.
    await server.store.run("UPDATE articles SET html = html || ? WHERE title = 'Video: battery tips'", [
      `<p id="hostile" onclick="${RUN}" title="a&quot; onmouseover=&quot;${RUN}">Hostile part ${HOSTILE.link}</p>${HOSTILE.script}${HOSTILE.image}<iframe src="javascript:${RUN}"></iframe>` +
          `<iframe src="${server.url}/video/embed/hostile" onload="${RUN}" srcdoc="<script>${RUN}</script>"></iframe>`,
    ]);
  });

  it('neither runs nor breaks the page in item fields, articles and chat', async () => {
    const { page, problems, context } = await openPage(journey.browser, server.url);
    const email = await signUpThroughTour(page, server.url);
    const tried: string[] = [];

    await page.getByTestId('home-collection-4').click();
    const tile = page.getByTestId('collection-tile-4:3001');
    await tile.waitFor({ timeout: 15000 });
    // The tag appears in textContent only if it was rendered as characters; a parsed image element
    // would contribute no text.
    assert.ok(((await tile.textContent()) ?? '').includes('<img src=x onerror='), 'the name is shown as the text it is');
    await tile.click();
    await page.getByTestId('inventory-main-button').waitFor({ timeout: 15000 });
    // Hovering is best effort, since the link's text may not be visible here; the counter is what
    // decides.
    await page.getByText('tap me', { exact: false }).first().hover().catch(() => undefined);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'unsafe-markup-item');
    assert.equal(await ranCount(page), 0, 'item fields ran nothing');
    tried.push('item name, tagline, description and category');

    await page.getByTestId('header-back').click();
    await page.getByTestId('header-back').click().catch(() => undefined);
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Video Help Center' }).click();
    await page.getByRole('button', { name: 'Video: battery tips' }).click();
    const hostile = page.getByText('Hostile part', { exact: false });
    await hostile.waitFor({ timeout: 15000 });
    await hostile.scrollIntoViewIfNeeded();
    // Hover and click address the handlers on the paragraph, and the click after them the
    // javascript: link. None of these has a catch, so the article's text has to remain visible and
    // clickable.
    await hostile.hover();
    await hostile.click();
    await page.getByText('tap me', { exact: true }).click();

    await page.waitForTimeout(800);
    await saveScreenshot(page, 'unsafe-markup-article');
    assert.equal(await ranCount(page), 0, 'the article ran nothing');
    tried.push('an article with a script, event attributes, a javascript: link and frame, quotes in attributes');

    // A desk answer with markup, and the user's own message with markup.
    const user = (await server.store.one<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))!;
    // Written straight to the store as the desk's answer, with a Markdown-style link added to the
    // HTML variants in case the chat turns that syntax into links.
    await addMessage(server.store, user.id, { role: 'appMaker', text: `Agent says ${HOSTILE_TEXT} [open](javascript:${RUN})`, name: 'Support' });
    // A fresh load starts a new window with no counter, which is why the article was checked
    // before leaving it.
    await page.goto(server.url);
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    const input = page.getByTestId('chat-input');
    await input.waitFor({ timeout: 15000 });
    await input.fill(`Me too ${HOSTILE_TEXT}`);
    await input.press('Enter');
    const answer = page.getByTestId('chat-bubble-other').filter({ hasText: 'Agent says' });
    await answer.waitFor({ timeout: 15000 });
    // If the link syntax is shown as plain characters there is no separate "open" to click, and
    // that outcome is accepted.
    await answer.getByText('open', { exact: true }).click().catch(() => undefined);
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'unsafe-markup-chat');
    assert.equal(await ranCount(page), 0, 'the chat ran nothing');
    tried.push('chat messages from the desk and from the user');

    // The desk shows the user's message to an agent: as text too.
    const desk = await context.newPage();
    await desk.goto(`${server.url}/desk`);
    await desk.getByLabel('Agent key').fill('desk-agent-dev');
    await desk.getByRole('button', { name: 'Sign in' }).click();
    // The dots are escaped so that they match only dots; the address may be just a part of the
    // link's name.
    await desk.getByRole('link', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
    // The message has to be on the desk page before the counter is read, or a zero would prove
    // nothing.
    await desk.getByText('Me too', { exact: false }).first().waitFor({ timeout: 10000 });
    await saveScreenshot(desk, 'unsafe-markup-desk');
    assert.equal(await ranCount(desk), 0, 'the desk ran nothing');
    tried.push('the desk page showing the user\'s message');

    console.log(`# unsafe markup in ${tried.length} places (${tried.join('; ')}): 0 ran, 0 page errors`);
    // The picture "x" of the hostile image is refused by the image service, which the browser notes; nothing else.
    assert.deepEqual(problems.filter((problem) => !problem.includes('Failed to load resource: the server responded with a status of 400')), []);
    await context.close();
  });
});
