/*
 * Exercises support in three editions: chat, help center, FAQs, e-mail and phone. The chat tests
 * use two sides, the app page and an agent's desk in a browser context of its own, and pass
 * messages between them through the running backend. Sending from the app comes first, because the
 * desk finds the conversation by the e-mail address that the sign-up returned. Mail handed to the
 * system is read back from a list on the page's window object and compared with the reported
 * problems.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { journeyFor, openPage, saveScreenshot, signUpThroughTour } from './harness';

/**
 * Has to be a key that the desk accepts, or the list of conversations never appears and each test
 * with an agent fails at the sign-in.
 */
const AGENT_KEY = 'desk-agent-dev';

/** The addresses the app handed to the system's mail and phone handling. */
function handedOn(page: Page, kind: 'mail' | 'calls'): Promise<string[]> {
  // Gives an empty list when the page has recorded nothing, so callers can check the length
  // without a guard.
  return page.evaluate((name) => [...((window as unknown as { __velmora?: Record<string, string[]> }).__velmora?.[name] ?? [])], kind);
}

async function openSupportTab(page: Page): Promise<void> {
  await page.getByTestId('tab-support').click();
  await page.getByText('Get In Touch').waitFor({ timeout: 15000 });
}

/** The support desk in a page of its own, signed in with the agent key. */
async function openDesk(browser: Browser, appUrl: string): Promise<Page> {
  // A separate context shares no cookies or storage with the app page, so agent and customer do
  // not mix. The caller has to close it, through the returned page's context.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const desk = await context.newPage();
  await desk.goto(`${appUrl}/desk`);
  await desk.getByLabel('Agent key').fill(AGENT_KEY);
  await desk.getByRole('button', { name: 'Sign in' }).click();
  await desk.getByRole('heading', { name: 'Open conversations' }).waitFor();
  return desk;
}

async function answerFromDesk(desk: Page, email: string, text: string): Promise<void> {
  // Goes back to the list from whatever desk page is open: the path replaces the current one and
  // the host stays.
  await desk.goto(new URL('/desk', desk.url()).toString());
  // The dots are escaped to match only real dots. A pattern is used because the link's name may
  // hold more than the address.
  await desk.getByRole('link', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
  await desk.getByLabel('Answer').fill(text);
  await desk.getByRole('button', { name: 'Send answer' }).click();
  await desk.getByText(text).waitFor();
}

/**
 * The third argument is the text as drawn, for messages whose Markdown changes on screen:
 * "**screen**" is typed and "screen" is shown. Left out, both are the same.
 */
async function sendFromApp(page: Page, text: string, shown = text): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.waitFor({ timeout: 15000 });
  await input.fill(text);
  await input.press('Enter');
  // Shown at once, at the right, before any answer from the backend.
  const own = page.getByTestId('chat-bubble-own').filter({ hasText: shown });
  // The short limit is part of the test: the bubble has to appear at once, so raising it would
  // weaken the check.
  await own.waitFor({ timeout: 1500 });
  // When the backend shows the message back, its bubble is drawn anew: read the place of the one drawn now.
  const box = await page
    .waitForFunction(
      (text) => {
        // Runs in the page, again and again, until it gives something other than false. The inner
        // name "text" is the shown text passed in, not the one typed.
        const bubbles = [...document.querySelectorAll('[data-testid="chat-bubble-own"]')].filter((bubble) => bubble.textContent?.includes(text));
        // Takes the last match; with none there is no place, the result is false and the polling
        // goes on.
        const place = bubbles.at(-1)?.getBoundingClientRect();
        return place && place.width > 0 ? { x: place.x, width: place.width } : false;
      },
      shown,
      { timeout: 1500 },
    )
    .then((handle) => handle.jsonValue());
  // For example, a bubble at x 200 and 140 wide ends at 340 and passes, while one starting at x 12
  // is too far left and fails.
  assert.ok(box && box.x + box.width > 300 && box.x > 40, `the own bubble sits at the right, got ${JSON.stringify(box)}`);
  assert.equal(await input.inputValue(), '', 'the input is emptied');
}

describe('support in the demonstration edition', () => {
  const journey = journeyFor({ edition: 'dashboard_demo' }, { before, after });

  it('chats with an agent on the desk: the answer appears without reload', async () => {
    const { page, problems } = await openPage(journey.browser, journey.app.url);
    const frames: string[] = [];
    let accepted!: () => void;
    // The function given to a promise runs at once, so "accepted" is set before a frame can
    // arrive. The listener below is added before the sign-up, so that a socket opened early is
    // seen too.
    const socketAccepted = new Promise<void>((resolve) => (accepted = resolve));
    page.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => {
        frames.push(String(frame.payload));
        // The text frame "ok" is taken as the sign that the socket is in use.
        if (frame.payload === 'ok') accepted();
      }),
    );
    const email = await signUpThroughTour(page, journey.app.url);
    await openSupportTab(page);
    await saveScreenshot(page, 'support-menu');
    await page.getByRole('button', { name: 'Live Chat' }).click();
    await sendFromApp(page, 'Hello, my **screen** flickers', 'Hello, my screen flickers');

    const desk = await openDesk(journey.browser, journey.app.url);
    // The desk shows the message as typed, with its asterisks, while the app draws it formatted.
    await desk.getByText('Hello, my **screen** flickers').waitFor();
    // The agent answers only once the socket is accepted; otherwise the answer could reach the app
    // by polling, and the check on the frames would fail.
    await socketAccepted;
    await answerFromDesk(desk, email, 'Sorry to hear that! Try [the guide](https://help.example/screen) &rarr; step 2.');
    await saveScreenshot(desk, 'support-desk');

    const answer = page.getByTestId('chat-bubble-other').filter({ hasText: 'Sorry to hear that!' });
    // On a timeout this saves a picture and adds the page's problems to the error, then throws
    // again so that the test still fails.
    await answer.waitFor({ timeout: 8000 }).catch(async (error: unknown) => {
      await saveScreenshot(page, 'support-chat-failed');
      throw new Error(`${String(error)}\n${problems.join('\n')}`);
    });
    assert.ok(frames.some((frame) => frame.includes('Sorry to hear that!')), 'the answer came over the socket');
    // A named HTML entity in Markdown is drawn as its character.
    assert.match((await answer.textContent()) ?? '', /the guide \u2192 step 2\./);
    await page.getByText('Demo App Support, ', { exact: false }).last().waitFor();
    await saveScreenshot(page, 'support-chat');
    assert.deepEqual(problems, []);
    await desk.context().close();
    await page.context().close();
  });

  it('with the socket refused the answer still arrives by polling', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    let refused = 0;
    // Set before the sign-up, so that the first attempt is caught as well. The route never
    // connects to the server: each socket is counted and closed.
    await context.routeWebSocket(/\/ws\/chat$/, (socket) => {
      refused += 1;
      void socket.close();
    });
    const email = await signUpThroughTour(page, journey.app.url);
    await openSupportTab(page);
    await page.getByRole('button', { name: 'Live Chat' }).click();
    await sendFromApp(page, 'Is anyone there?');
    // Created after the message was shown, so only a later request to /api fulfils it.
    const polls = page.waitForRequest((request) => new URL(request.url()).pathname === '/api', { timeout: 8000 });
    await polls;
    const desk = await openDesk(journey.browser, journey.app.url);
    await answerFromDesk(desk, email, 'Yes, answered by polling.');
    await page.getByTestId('chat-bubble-other').filter({ hasText: 'Yes, answered by polling.' }).waitFor({ timeout: 8000 });
    // Without this, an app that never tried the socket would pass as well.
    assert.ok(refused > 0, 'the app tried the socket');
    assert.deepEqual(problems, []);
    await desk.context().close();
    await context.close();
  });

  it('the help center lists its sections and opens an article with its picture and player', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openSupportTab(page);
    await page.getByRole('button', { name: 'Video Help Center' }).click();
    await page.getByText('Watch and Learn').waitFor({ timeout: 15000 });
    const titles = ['Video: a tour of the app', 'Video: earning and spending credits', 'Video: battery tips'];
    const tops: number[] = [];
    // A button without a box counts as -1, which breaks the ascending order unless it is the
    // first.
    for (const title of titles) tops.push((await page.getByRole('button', { name: title }).boundingBox())?.y ?? -1);
    // The list is copied because sorting works in place and would otherwise change the very values
    // it is compared with. The comparison is numeric: as text, 1000 would come before 200.
    assert.deepEqual([...tops].sort((a, b) => a - b), tops, 'articles in the order of their positions');
    await saveScreenshot(page, 'support-help-center');

    await page.getByRole('button', { name: 'Video: battery tips' }).click();
    await page.getByText('Battery tips', { exact: true }).waitFor({ timeout: 15000 });
    const image = page.getByTestId('article-image');
    await image.waitFor();
    const player = page.getByTestId('embedded-html');
    await player.waitFor();
    const playerBox = await player.boundingBox();
    // Rounded, as the layout can give fractions of a pixel. The height is 0.6 of the width: 360
    // times 0.6 is 216.
    assert.ok(playerBox && Math.round(playerBox.width) === 360 && Math.round(playerBox.height) === 216, `player 360 by 216, got ${JSON.stringify(playerBox)}`);
    // The player sits two frames deep, so each level needs its own locator.
    const frame = page.frameLocator('[data-testid="embedded-html"] iframe').frameLocator('iframe');
    await frame.getByRole('button', { name: 'Play' }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await saveScreenshot(page, 'support-article');
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // article.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 2000);
    await page.getByText('our privacy policy').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'support-article-end');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('FAQs open the FAQ page of the web site, with questions that open without scripts', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openSupportTab(page);
    await page.getByRole('button', { name: 'FAQs' }).click();
    // The web page lives in a frame, while the header's back button used below belongs to the app
    // around it.
    const frame = page.frameLocator('[data-testid="browser-view"] iframe');
    await frame.getByRole('heading', { name: 'Frequently Asked Questions' }).waitFor({ timeout: 15000 });
    await frame.getByText('How do I earn Tokens?').click();
    await frame.getByText(/Install the recommended apps from the catalog/).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'support-faq');
    await page.getByTestId('header-back').click();
    await page.getByText('Get In Touch').waitFor({ timeout: 10000 });
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('the e-mail screen shows the edition address and starts a mail with the support subject', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openSupportTab(page);
    await page.getByRole('button', { name: 'Email Support' }).click();
    // The exact match keeps "Email Support" and similar labels out.
    const field = page.getByLabel('Email', { exact: true });
    await field.waitFor({ timeout: 15000 });
    assert.equal(await field.inputValue(), 'support@dashboard-demo.example');
    await page.getByText('Email available 24 hours a day.').waitFor();
    await saveScreenshot(page, 'support-email');
    await page.getByRole('button', { name: 'START AN EMAIL' }).click();
    const opened = await handedOn(page, 'mail');
    assert.equal(opened.length, 1);
    // Parsed as a URL, a mail link has the address as its path and the subject among its
    // parameters, already decoded.
    const mail = new URL(opened[0]);
    assert.equal(mail.protocol, 'mailto:');
    assert.equal(mail.pathname, 'support@dashboard-demo.example');
    assert.equal(mail.searchParams.get('subject'), 'Support Request for Demo App');
    // The parameter has to be there and be empty; a missing one would give null and fail.
    assert.equal(mail.searchParams.get('body'), '');

    await page.getByTestId('header-back').click();
    await page.getByRole('button', { name: 'Call Support' }).click();
    await page.getByText('Call Support available during business hours.').waitFor({ timeout: 15000 });
    assert.equal(await page.getByLabel('Phone Number').inputValue(), '+1 555 010 2030');
    await saveScreenshot(page, 'support-call');
    // Handing the mail to the system is the only address that leaves the app.
    assert.deepEqual(problems, [`request to another origin: ${opened[0]}`]);
    await context.close();
  });
});

describe('support in the Android client edition', () => {
  const journey = journeyFor({ edition: 'tarrow' }, { before, after });

  it('the support menu holds what the phone leaflets promise; Email Support writes to the edition address', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await openSupportTab(page);
    const labels = await page.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    // The filter keeps the order of the page, so the comparison checks order as well as content.
    // "FAQs" is let through here but not expected below, so a menu that offers it fails.
    const entries = labels.filter((label) => ['Help Center', 'Live Chat', 'Email Support', 'Call Support', 'FAQs', 'Register Warranty', 'Extend Warranty'].includes(String(label)));
    assert.deepEqual(entries, ['Help Center', 'Live Chat', 'Email Support', 'Call Support', 'Register Warranty', 'Extend Warranty']);
    await page.getByRole('button', { name: 'Email Support' }).click();
    const field = page.getByLabel('Email', { exact: true });
    await field.waitFor({ timeout: 15000 });
    assert.equal(await field.inputValue(), 'help@tarrow.example');
    await page.getByRole('button', { name: 'START AN EMAIL' }).click();
    const [mail] = await handedOn(page, 'mail');
    assert.equal(new URL(mail).searchParams.get('subject'), 'Support Request for Tarrow');
    assert.deepEqual(problems, [`request to another origin: ${mail}`]);
    await context.close();
  });
});

describe('support in a branded edition', () => {
  const journey = journeyFor({ edition: 'ferrant' }, { before, after });

  it('chats in the Live Chat tab and shows the Mail tab', async () => {
    const { page, problems, context } = await openPage(journey.browser, journey.app.url);
    await signUpThroughTour(page, journey.app.url);
    await page.getByTestId('tab-tab-chat').click();
    await sendFromApp(page, 'Hello from the chat tab');
    // A conversation longer than the screen keeps its last message in view above the input.
    for (let index = 1; index <= 12; index += 1) await sendFromApp(page, `Line ${index} of a long conversation`);
    // The boxes below are read once, without waiting, so the list gets time to finish scrolling.
    await page.waitForTimeout(1000);
    const last = await page.getByTestId('chat-bubble-own').filter({ hasText: 'Line 12 of a long conversation' }).boundingBox();
    const input = await page.getByTestId('chat-input').boundingBox();
    // One pixel of overlap is allowed for fractions: a message ending at 520 passes with the input
    // starting at 519, but not at 518. The check on the top edge rules out a message scrolled off
    // above.
    assert.ok(last && input && last.y > 0 && last.y + last.height <= input.y + 1, `the last message is in view: ${JSON.stringify({ last, input })}`);
    await saveScreenshot(page, 'support-chat-tab-ferrant');
    await page.getByTestId('tab-tab-mail').click();
    const field = page.getByLabel('Email', { exact: true });
    await field.waitFor({ timeout: 15000 });
    assert.equal(await field.inputValue(), 'care@ferrant.example');
    await saveScreenshot(page, 'support-mail-tab-ferrant');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
