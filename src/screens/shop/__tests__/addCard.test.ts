/*
 * Runs the card-adding action of the shop against a local HTTP server that plays the payment
 * processor, with the app's backend replaced by a recording fake. A dispatch posts the card form
 * to the server, the server answers with the current reply text, and a token in that answer leads
 * to one backend request. The posts, sent requests, toasts and console lines are shared arrays, so
 * they are emptied before each test. After each test the card number is searched for in the places
 * it must not reach.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../../../edition/settings';
import { createAppStore, type AppStore } from '../../../app/store';
import { shownToasts, Toast } from '../../../platform/toast/index.web';
import { cardTokenBody } from '../../../services/cardTokenizer';
import { useEdition } from '../../../testing/edition';
import { memoryStorage } from '../../../testing/memoryStorage';
import { useNodeFetch } from '../../../backend/__tests__/support/nodeFetch';
import { clearSentRequests, sentRequests } from '../../catalog/__tests__/fakeBackend';
import { addCard } from '../addCard';

// Jest hoists these calls above the imports, so the factories load their modules with require
// instead of using imported names. The fake middleware and the sentRequests list come from the
// same module, which is how the tests see what was sent.
jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('../../catalog/__tests__/fakeBackend').fakeApiMiddleware }));

const NUMBER = '4242424242424242';
const card = { card_number: NUMBER, exp_month: '12', exp_year: '2030', cvc: '' };

interface Post {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A stand-in processor on a real port: it keeps what it receives and answers with the next text. */
let processor: http.Server;
const posts: Post[] = [];
/**
 * Read when a request has fully arrived, so a test sets it before it dispatches.
 */
let reply = '{}';
/**
 * The settings object is changed in place; the cast only gives the tests a writable view of the
 * one field.
 */
const editable = settings as { paymentHost: string };
const originalHost = settings.paymentHost;

let store: AppStore;
let storage: ReturnType<typeof memoryStorage>;
let consoleLines: string[];

/**
 * Polls every 10 ms for at most 100 tries, about one second, and then returns without throwing. A
 * condition that never came true therefore shows up in the expectations that follow.
 */
async function settle(condition: () => boolean) {
  for (let tries = 0; tries < 100 && !condition(); tries += 1) await new Promise((done) => setTimeout(done, 10));
}

beforeAll(async () => {
  useNodeFetch();
  processor = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      posts.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(reply);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => processor.listen(0, '127.0.0.1', done));
  editable.paymentHost = `http://127.0.0.1:${(processor.address() as AddressInfo).port}`;
});
afterAll(async () => {
  editable.paymentHost = originalHost;
  await new Promise((done) => processor.close(done));
});

beforeEach(async () => {
  useEdition('kivo');
  // Emptied by length because the server callback and the toast module hold on to these same
  // arrays.
  posts.length = 0;
  clearSentRequests();
  shownToasts.length = 0;
  consoleLines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => consoleLines.push(parts.map(String).join(' ')));
  }
  // The entry's key is the store's prefix followed by the slice name, so the store starts with
  // user 8 signed in. That is where user_id 8 in the backend request comes from.
  storage = memoryStorage({ 's:user': JSON.stringify({ user: { id: 8, token: 'tok', credits: 0 } }) });
  store = await createAppStore({ storage: storage.storage, prefix: 's:' });
});
afterEach(async () => {
  // Pending writes must finish first, or the search below would look at storage that is not yet
  // complete. The length check keeps it from passing on empty storage.
  await store.persisted();
  // The card number reaches the processor only: not the store, its stored entries, the log or the backend.
  expect(JSON.stringify(store.getState())).not.toContain(NUMBER);
  const written = await storage.storage.multiGet(await storage.storage.getAllKeys());
  expect(written.length).toBeGreaterThan(0);
  expect(JSON.stringify(written)).not.toContain(NUMBER);
  expect(consoleLines.join('\n')).not.toContain(NUMBER);
  expect(JSON.stringify(sentRequests)).not.toContain(NUMBER);
  jest.restoreAllMocks();
  useEdition('tarrow');
});

describe('the processor request', () => {
  it('writes the four fields in order, brackets encoded, an empty code kept as an empty value', () => {
    expect(cardTokenBody({ number: NUMBER, expMonth: '12', expYear: '2030', cvc: '' })).toBe(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=2030&card%5Bcvc%5D=',
    );
    // A space becomes %20 and é its two UTF-8 bytes, %C3%A9, while the apostrophe and !*()~ stay
    // as they are, as encodeURIComponent does it.
    expect(cardTokenBody({ number: '4242 4242', expMonth: '1', expYear: "'30", cvc: 'é!*()~' })).toBe(
      "card%5Bnumber%5D=4242%204242&card%5Bexp_month%5D=1&card%5Bexp_year%5D='30&card%5Bcvc%5D=%C3%A9!*()~",
    );
  });

  it('posts the form with the publishable key to the processor setting, and answers NO_OP at once', async () => {
    reply = '{"id":"tok_abc"}';
    // The action answers before the HTTP exchange has ended, so the test has to wait for the
    // backend request, the last step of the chain.
    expect(store.dispatch(addCard(card) as any)).toEqual({ type: 'NO_OP' });
    await settle(() => sentRequests.length > 0);
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect([post.method, post.url]).toEqual(['POST', '/v1/tokens']);
    expect(post.headers.accept).toBe('application/json');
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(post.headers.authorization).toBe(`Bearer ${settings.paymentPublishableKey}`);
    expect(settings.paymentPublishableKey).toMatch(/^\w{32}$/);
    expect(post.body).toBe(cardTokenBody({ number: NUMBER, expMonth: '12', expYear: '2030', cvc: '' }));
    expect(sentRequests).toEqual([{ action: 'add', type: 'card', card_token: 'tok_abc', user_id: 8 }]);
    expect(consoleLines).toEqual(['Adding card token', 'Payment processor response: ']);
  });
});

describe('the processor answer', () => {
  it.each([
    ['a refusal: its message as a long toast, no backend request', '{"error":{"message":"Your card was declined."}}', [['Your card was declined.', 'long']], []],
    ['both a message and an id: the toast and the token', '{"error":{"message":"Check your card."},"id":"tok_2"}', [['Check your card.', 'long']], ['tok_2']],
    ['an unreadable answer: nothing shown, nothing sent', 'not json', [], []],
    ['neither a message nor an id: nothing', '{"object":"token"}', [], []],
  ])('%s', async (_label, answer, toasts, tokens) => {
    reply = answer;
    store.dispatch(addCard(card) as any);
    await settle(() => posts.length > 0 && consoleLines.length >= 2);
    // Some rows expect that nothing happens, which gives no event to wait for. The extra 30 ms
    // gives an unwanted toast or request time to appear.
    await new Promise((done) => setTimeout(done, 30));
    const long = Toast.LONG;
    expect(shownToasts).toEqual(toasts.map(([text]) => ({ text, duration: long })));
    expect(sentRequests.map((request) => request.card_token)).toEqual(tokens);
    if (answer === 'not json') expect(consoleLines).toContain('Issue with parse');
  });

  it('an unreachable processor: the short connection toast and no backend request', async () => {
    // Relies on nothing listening on this loopback port, so the connection fails. The finally
    // block puts the local server's address back even when a step throws, since later tests would
    // post to the wrong place otherwise.
    editable.paymentHost = 'http://127.0.0.1:9';
    try {
      store.dispatch(addCard(card) as any);
      await settle(() => shownToasts.length > 0);
    } finally {
      editable.paymentHost = `http://127.0.0.1:${(processor.address() as AddressInfo).port}`;
    }
    expect(shownToasts).toEqual([{ text: 'Cannot connect right now.', duration: Toast.SHORT }]);
    expect(consoleLines).toContain('Issue with Payment Processor fetch');
    expect(sentRequests).toEqual([]);
  });
});
