/**
 * Long lists at 4× CPU throttling: a collection of 500 items and a chat of
 * 1,000 messages scrolled to the end. Figures: the longest main-thread task
 * while scrolling, how many tiles or bubbles are mounted at most, and the JS
 * heap after scrolling (after a collection).
 */
import type { CDPSession, Page, Route } from 'playwright-core';
import { batchRequests } from '../e2e/batchRequests';
import { signUpThroughTour } from '../e2e/harness';
import { CPU_THROTTLING, metrics, newContext, recordLongTasks, startBenchApp } from './browser';
import { mb, ms, type BenchRow } from './table';

const GRID_ITEMS = 500;
const CHAT_MESSAGES = 1000;

type Request = Record<string, unknown>;
type Answer = { session?: Record<string, any> };

/** Passes every /api batch to the backend and lets `change` rewrite the answer of each request. */
async function rewriteAnswers(page: Page, change: (request: Request, answer: Answer) => void): Promise<void> {
  // Answers are matched to requests by position, so batchRequests must return them in the order
  // they were posted. Install this before the page loads, or the first answers reach the app
  // unchanged.
  await page.route('**/api', async (route: Route) => {
    const requests = batchRequests(route.request().postData());
    const response = await route.fetch();
    const text = await response.text();
    let answers: unknown;
    try {
      answers = JSON.parse(text);
    } catch {
      return route.fulfill({ response, body: text });
    }
    if (Array.isArray(answers)) answers.forEach((answer, index) => requests[index] && answer && change(requests[index], answer as Answer));
    await route.fulfill({ response, body: JSON.stringify(answers), headers: { ...response.headers(), 'content-length': '' } });
  });
}

/** Every inventory answer grows to 500 items, made from the rows the backend sent. */
function growInventories(request: Request, answer: Answer): void {
  const inventory = answer.session?.models?.inventory;
  // An inventory without rows stays empty, since there is no row to copy from: index % 0 is NaN
  // and base[NaN] is undefined.
  if (request.type !== 'inventory' || !inventory || !Array.isArray(inventory.rows) || inventory.rows.length === 0) return;
  const base = inventory.rows as Record<string, unknown>[];
  inventory.rows = Array.from({ length: GRID_ITEMS }, (_, index) => {
    // The backend's rows are repeated in turn, with an id and a name of their own: given 20 rows
    // in collection 4, index 20 copies row 0 again and becomes 4:21. Without new ids the copies
    // would share one.
    const row = base[index % base.length];
    return { ...row, id: `${inventory.collection_id}:${index + 1}`, friendlyName: `${String(row.friendlyName)} ${index + 1}` };
  });
}

/** Mostly plain messages, some long, every fifth with Markdown marks (emphasis and a link). */
function messageText(index: number): string {
  if (index % 5 === 0) return `Message ${index + 1} with **bold** words and [a link](https://example.com/${index + 1}).`;
  if (index % 7 === 0) return `Message ${index + 1}: a longer one, which wraps onto a second and maybe a third line of the bubble.`;
  // Index 1 lands here and reads exactly "Message 2", the text chatList waits for, so keep it
  // plain when changing the pattern.
  return `Message ${index + 1}`;
}

/** The conversation answers hold 1,000 messages, both sides taking turns. */
function longConversation(request: Request, answer: Answer): void {
  if (request.action !== 'view' || request.type !== 'chat' || !answer.session) return;
  // The messages lie one minute apart and end in the past: index 0 is 1,000 minutes old and index
  // 999 one minute old, so ids and times rise together.
  const start = Date.now() - CHAT_MESSAGES * 60000;
  answer.session.view_chat = {
    messages: Array.from({ length: CHAT_MESSAGES }, (_, index) => ({
      id: index + 1,
      text: messageText(index),
      role: index % 2 === 0 ? 'appUser' : 'agent',
      name: index % 2 === 0 ? undefined : 'Ada',
      received: start + index * 60000,
    })),
  };
}

interface ScrollFigures {
  longest: number;
  overLimit: number;
  mounted: number;
  heap: number;
  nodes: number;
}

/** Scrolls the element to its end in steps of about a screen, counting mounted rows at each step. */
async function scrollToEnd(page: Page, cdp: CDPSession, scroller: string, rows: string, from: 'top' | 'current'): Promise<ScrollFigures> {
  // The script is sent as text, so JSON.stringify turns the selectors, which contain quotes
  // themselves, into valid string literals. An element that is not there makes the script throw.
  await page.evaluate(`(() => {
    const box = document.querySelector(${JSON.stringify(scroller)});
    if (${JSON.stringify(from)} === 'top') box.scrollTop = 0;
  })()`);
  await page.waitForTimeout(1500);
  // Loading, signing up and the jump to the top may have left tasks in the record; emptying it
  // keeps them out of the scrolling figures. The pause before gives the jump time to settle.
  await page.evaluate('window.__longTasks.length = 0');
  // Each step moves 400 px, then waits for a frame and a timer turn, so the list can render before
  // its rows are counted. At the end scrollTop stops changing; 20 such steps in a row finish the
  // loop, which gives late rows time to lengthen the list. The cap of 3,000 steps reaches
  // 1,200,000 px.
  const mounted = (await page.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(scroller)});
    let most = 0;
    let still = 0;
    for (let step = 0; step < 3000 && still < 20; step += 1) {
      const before = box.scrollTop;
      box.scrollTop = before + 400;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      most = Math.max(most, document.querySelectorAll(${JSON.stringify(rows)}).length);
      still = box.scrollTop === before ? still + 1 : 0;
    }
    return most;
  })()`)) as number;
  await page.waitForTimeout(1000);
  const tasks = (await page.evaluate('window.__longTasks.slice()')) as number[];
  // Garbage is collected first so that the heap figure holds what is still reachable, not what
  // scrolling left behind.
  await cdp.send('HeapProfiler.collectGarbage');
  const figures = await metrics(cdp);
  // The 0 keeps Math.max from giving -Infinity when no task was recorded. Each recorded task
  // counts as over the limit, so the record must hold long tasks alone.
  return { longest: Math.max(0, ...tasks), overLimit: tasks.length, mounted, heap: figures.JSHeapUsedSize, nodes: figures.Nodes };
}

/**
 * The longest-task row must stay first: chatList marks index 0 as the headline figure.
 */
function rowsFor(name: string, figures: ScrollFigures): BenchRow[] {
  return [
    { what: `${name}: longest main-thread task while scrolling to the end (${CPU_THROTTLING}× CPU)`, figure: figures.overLimit === 0 ? 'none over 50 ms' : `${ms(figures.longest)} (${figures.overLimit} over 50 ms)`, aim: 'no task over 50 ms', met: figures.overLimit === 0 },
    { what: `${name}: most rows mounted at once`, figure: String(figures.mounted), aim: '< 100', met: figures.mounted < 100 },
    { what: `${name}: JS heap / DOM nodes after scrolling (after a collection)`, figure: `${mb(figures.heap)} / ${figures.nodes}`, aim: 'shown' },
  ];
}

/**
 * Called once the list is on screen, so sign-up and navigation run unthrottled. The session is
 * returned because scrollToEnd needs it for the heap collection and the metrics.
 */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return cdp;
}

async function collectionGrid(): Promise<BenchRow[]> {
  const app = await startBenchApp('tarrow');
  try {
    const context = await newContext(app.browser);
    const page = await context.newPage();
    await recordLongTasks(page);
    await rewriteAnswers(page, growInventories);
    await signUpThroughTour(page, app.url);
    const first = page.locator('[data-testid^="home-collection-"]').first();
    await first.waitFor({ timeout: 30000 });
    await first.click();
    await page.locator('[data-testid^="collection-tile-"]').first().waitFor({ timeout: 30000 });
    const cdp = await throttle(page);
    const figures = await scrollToEnd(page, cdp, '[data-testid="collection-grid"]', '[data-testid^="collection-tile-"]', 'top');
    await context.close();
    return rowsFor(`${GRID_ITEMS}-item collection grid`, figures);
  } finally {
    await app.close();
  }
}

/** `distDir`: an export to measure instead of a fresh one. */
export async function chatList(distDir?: string): Promise<BenchRow[]> {
  const app = await startBenchApp('dashboard_demo', distDir);
  try {
    const context = await newContext(app.browser);
    const page = await context.newPage();
    await recordLongTasks(page);
    await rewriteAnswers(page, longConversation);
    // Without a socket the chat polls for the conversation, whose answers carry the long one.
    await context.routeWebSocket(/\/ws\/chat$/, (socket) => void socket.close());
    await signUpThroughTour(page, app.url);
    await page.getByTestId('tab-support').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    // The match is exact because a loose one would also accept "Message 20" or "Message 200".
    // Seeing the text shows that the rewritten conversation has arrived.
    await page.getByText('Message 2', { exact: true }).waitFor({ timeout: 30000 });
    const cdp = await throttle(page);
    const figures = await scrollToEnd(page, cdp, '[data-testid="chat-messages"]', '[data-testid^="chat-bubble-"]', 'top');
    await context.close();
    // The longest task is one of the budget's headline figures.
    return rowsFor(`chat of ${CHAT_MESSAGES} messages`, figures).map((row, index) => (index === 0 ? { ...row, headline: 'chat' as const } : row));
  } finally {
    await app.close();
  }
}

/**
 * A list that fails becomes a row with met: false, so the other list is still measured. The table
 * gets the first line of the error, the console the whole of it.
 */
async function caught(name: string, run: () => Promise<BenchRow[]>): Promise<BenchRow[]> {
  try {
    return await run();
  } catch (error) {
    console.error(error);
    return [{ what: `${name}: did not run`, figure: String(error instanceof Error ? error.message : error).split('\n')[0], aim: 'runs', met: false }];
  }
}

/**
 * The awaits run one after the other, so the two measurements do not compete for the processor.
 */
export async function listRows(): Promise<BenchRow[]> {
  return [...(await caught('collection grid', collectionGrid)), ...(await caught('chat', chatList))];
}

