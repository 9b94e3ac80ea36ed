/*
 * Checks the API client by what reaches a test server over HTTP and by what the request callbacks,
 * the toast and the console receive in return. One server serves the whole run, while each test
 * gets a new client, an emptied post list and a default answer. Requests go in through send, come
 * out as a batched POST, and the answer travels back to the callbacks in request order. The single
 * and upload paths are covered beside it, because they treat headers and failures differently. The
 * closing groups call compress, endpointsFor and readAppVersion directly, without the server.
 */
import LZString from 'lz-string';
import { Toast } from '../../platform/toast';
import { ActionTypes as T } from '../../state/actionTypes';
import { updateLocale } from '../../ui/translations';
import { compress } from '../compress';
import { endpointsFor } from '../endpoints';
import { readAppVersion } from '../appVersion';
import { sendSingle } from '../sendSingle';
import { VelmoraAPI } from '../VelmoraAPI';
import { pause, type ProtocolServer, startProtocolServer, waitUntil } from './support/protocolServer';
import { useNodeFetch } from './support/nodeFetch';

/**
 * The server outlives the single test, so whatever a test leaves in its post list or answer must
 * be reset before the next one. The client is rebuilt each time, which keeps its token, queue and
 * online flag from carrying over.
 */
let server: ProtocolServer;
let client: VelmoraAPI;
let toast: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeAll(async () => {
  useNodeFetch();
  server = await startProtocolServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptying the array in place keeps the same array object in the server. Counts such as
  // waitForPosts(1) then start from zero in each test.
  server.posts.length = 0;
  // The default answer holds one empty record per request, so a batch of three gets [{},{},{}]. A
  // post without a request list gets [].
  server.answerWith((post) => ({ body: JSON.stringify((post.requests ?? []).map(() => ({}))) }));
  client = new VelmoraAPI();
  // This spy only watches: the real Toast.show still runs. The console warning below is replaced,
  // so expected failures stay out of the test output.
  toast = jest.spyOn(Toast, 'show');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  client.stopFlushing();
  jest.restoreAllMocks();
});

/**
 * A quarter of a second for late posts or callbacks to turn up. Assertions that something did not
 * happen, or happened just once, mean little without this wait.
 */
const settled = () => pause(250);

describe('batching', () => {
  it('sends two requests of one tick in one compressed POST, in order and with the edition headers', async () => {
    updateLocale('es-MX');
    client.setToken('token-1');
    expect(client.send({ action: 'list', type: 'cart', user_id: 7 }, jest.fn(), true)).toBe(true);
    expect(client.send({ action: 'list', type: 'order', user_id: 7 }, jest.fn(), true)).toBe(true);
    // waitForPosts can return as soon as the first POST is there; the wait after it would expose a
    // second one if the two requests had been sent apart.
    const [post] = await server.waitForPosts(1);
    await settled();
    expect(server.posts).toHaveLength(1);
    expect(post.path).toBe('/api');
    // The raw text is compared because parsing would hide the key order: c has to come before
    // requests.
    expect(post.body.startsWith('{"c":true,"requests":"')).toBe(true);
    // json.requests is the compressed string as it was sent, while post.requests below is the same
    // list decoded. Comparing both pins the exact JSON text before compression, key order
    // included.
    expect(post.json.requests).toBe(LZString.compressToEncodedURIComponent(
      '[{"action":"list","type":"cart","user_id":7},{"action":"list","type":"order","user_id":7}]',
    ));
    expect(post.requests).toEqual([
      { action: 'list', type: 'cart', user_id: 7 },
      { action: 'list', type: 'order', user_id: 7 },
    ]);
    // toMatchObject tolerates extra headers, such as those the HTTP layer adds. Header values are
    // text, hence '2' and 'null' rather than a number and null.
    expect(post.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-qz-token': 'token-1',
      'x-qz-app-version': 'null',
      'x-qz-app-key': 'tarrow',
      'x-qz-api-version': '2',
      'x-qz-locale': 'es-MX',
    });
  });

  it('carries the text "null" while no token is set, and reads the token when the batch is built', async () => {
    client.send({ action: 'list', type: 'cart' }, jest.fn());
    const [first] = await server.waitForPosts(1);
    expect(first.headers['x-qz-token']).toBe('null');
    client.setToken('later');
    client.send({ action: 'list', type: 'cart' }, jest.fn());
    const [, second] = await server.waitForPosts(2);
    expect(second.headers['x-qz-token']).toBe('later');
  });

  it('flushes everything queued with a create at once; a request right after waits for the next tick', async () => {
    client.send({ action: 'list', type: 'cart' }, jest.fn());
    client.send({ action: 'list', type: 'order' }, jest.fn());
    client.send({ action: 'create', device: 'x' }, jest.fn());
    // Nothing is awaited between the create and this check, so an empty buffer shows that the
    // flush happened inside send itself, not on a later tick.
    expect(client._requestBuffer).toEqual([]);
    client.send({ action: 'list', type: 'address' }, jest.fn());
    expect(client._requestBuffer.map((entry) => entry.request)).toEqual([{ action: 'list', type: 'address' }]);
    const posts = await server.waitForPosts(2);
    // The create stays last in its batch: the queued requests are neither overtaken nor left
    // behind. The address request travels alone in the second POST.
    expect(posts.map((post) => post.requests)).toEqual([
      [{ action: 'list', type: 'cart' }, { action: 'list', type: 'order' }, { action: 'create', device: 'x' }],
      [{ action: 'list', type: 'address' }],
    ]);
  });

  it.each([
    ['an empty record', {}],
    ['a list', [{ action: 'list' }]],
    ['a text', 'list'],
    ['null', null],
  ])('refuses %s and queues nothing', async (_name, request) => {
    // One valid request is queued first, so the check also shows that a refusal leaves waiting
    // entries alone.
    client.send({ action: 'list', type: 'cart' }, jest.fn());
    // A copy is needed: a plain reference would be compared with itself and would match even after
    // a change.
    const before = [...client._requestBuffer];
    expect(client.send(request, jest.fn())).toBe(false);
    expect(client._requestBuffer).toEqual(before);
  });

  // Leaving the flag out is not the same as keeping the last value: after a send with true, the
  // next send without a flag turns it to false.
  it('takes the online flag from each send; a send without one sets it to false', () => {
    client.send({ action: 'list', type: 'cart' }, jest.fn(), true);
    expect(client.onlineStatus).toBe(true);
    client.send({ action: 'list', type: 'cart' }, jest.fn());
    expect(client.onlineStatus).toBe(false);
  });
});

describe('answers', () => {
  const cartAnswer = { session: { models: { cart: { rows: [] } } } };

  it('gives each record to the callback of its request; callbacks beyond the last record are not called', async () => {
    server.answerWith(() => ({ body: JSON.stringify([cartAnswer, {}]) }));
    const callbacks = [jest.fn(), jest.fn(), jest.fn()];
    // Passing true matters here: with an offline client a SET_ONLINE action would be added to the
    // answer and the exact lists below would not match.
    callbacks.forEach((callback, index) => client.send({ action: 'list', type: 'cart', index }, callback, true));
    await waitUntil(() => callbacks[1].mock.calls.length > 0);
    await settled();
    expect(callbacks[0].mock.calls).toEqual([[[{ type: T.RECEIVE_CART, receivedAt: expect.any(Number), cart: { rows: [] } }]]]);
    // Read from the outside in: one call, with one argument, which is an empty list. An empty
    // record therefore still reaches its callback.
    expect(callbacks[1].mock.calls).toEqual([[[]]]);
    expect(callbacks[2]).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives a single-record answer to the first callback, with SET_ONLINE while the client thought it was offline', async () => {
    // The body is a bare record, not a list, and is treated like a list with that one record. The
    // second request gets no call at all.
    server.answerWith(() => ({ body: JSON.stringify(cartAnswer) }));
    const callbacks = [jest.fn(), jest.fn()];
    callbacks.forEach((callback) => client.send({ action: 'list', type: 'cart' }, callback, false));
    await waitUntil(() => callbacks[0].mock.calls.length > 0);
    await settled();
    // SET_ONLINE comes after the mapped data because both sends passed false as the online flag.
    expect(callbacks[0].mock.calls[0][0].map((action: { type: string }) => action.type)).toEqual([T.RECEIVE_CART, T.SET_ONLINE]);
    expect(callbacks[1]).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // In the last case only the middle record is null, yet the whole batch counts as failed: the
  // first callback gets the offline action instead of the result of its own valid record.
  it.each([
    ['the connection drops', () => 'drop' as const],
    ['the answer is not JSON', () => ({ body: '<html>Bad gateway</html>' })],
    ['the answer is empty', () => ({ status: 502, body: '' })],
    ['an answer record is null', () => ({ body: JSON.stringify([{}, null, {}]) })],
  ])('reports a failed batch of three once when %s', async (_name, reply) => {
    server.answerWith(reply);
    const callbacks = [jest.fn(), jest.fn(), jest.fn()];
    callbacks.forEach((callback) => client.send({ action: 'list', type: 'cart' }, callback, true));
    await waitUntil(() => callbacks[0].mock.calls.length > 0);
    await settled();
    expect(toast.mock.calls).toEqual([['Cannot connect right now.', Toast.SHORT]]);
    // The failure notice is a bare action, not a list of actions, so whoever supplies a callback
    // must accept both shapes.
    expect(callbacks[0].mock.calls).toEqual([[{ type: T.SET_OFFLINE }]]);
    // The others get no notice of their own, only an empty answer that lets their fetching marks clear.
    expect(callbacks[1].mock.calls).toEqual([[[]]]);
    expect(callbacks[2].mock.calls).toEqual([[[]]]);
    expect(warn).toHaveBeenCalledWith('API HTTP Request Error:', expect.anything());
  });

  it('lets batches overlap: a second batch goes out while the first is unanswered', async () => {
    // Only a batch that starts with a cart request is held back, for 500 ms; the order batch is
    // answered at once and can overtake it.
    server.answerWith((post) => ({ body: JSON.stringify([{}]), delayMs: post.requests?.[0]?.type === 'cart' ? 500 : 0 }));
    const first = jest.fn();
    const second = jest.fn();
    client.send({ action: 'list', type: 'cart' }, first, true);
    // Waiting for the first POST keeps the two requests in separate batches; sent in the same tick
    // they would share one.
    await server.waitForPosts(1);
    client.send({ action: 'list', type: 'order' }, second, true);
    await waitUntil(() => second.mock.calls.length > 0);
    expect(server.posts.map((post) => post.requests?.[0].type)).toEqual(['cart', 'order']);
    expect(first).not.toHaveBeenCalled();
    // The slow answer is awaited so that it does not arrive in the middle of a later test.
    await waitUntil(() => first.mock.calls.length > 0);
  });
});

describe('the single path', () => {
  it('posts the request uncompressed in English with two headers only and hands back the answer unmapped', async () => {
    // The app locale, the client token and the locale in the request are all set to values that
    // must not show up in what is sent.
    updateLocale('es-MX');
    client.setToken('secret-token');
    server.answerWith(() => ({ body: JSON.stringify([{ successful: true, session: { data: { rows: [] } } }]) }));
    const callback = jest.fn();
    await sendSingle({ action: 'explore', type: 'data', locale: 'es', target: 'upload_view' }, callback);
    const [post] = server.posts;
    // The exact text pins the key order too: the caller's locale sits before target, but the 'en'
    // that is sent comes after apiVersion.
    expect(post.body).toBe(
      '{"requests":[{"action":"explore","type":"data","target":"upload_view","apiVersion":2,"locale":"en","source":"tarrow"}]}',
    );
    expect(post.headers.accept).toBe('application/json');
    expect(post.headers['content-type']).toBe('application/json');
    expect(Object.keys(post.headers).filter((name) => name.startsWith('x-qz'))).toEqual([]);
    expect(callback.mock.calls).toEqual([[[{ successful: true, session: { data: { rows: [] } } }]]]);
  });

  // Unlike a failed batch, a failure here shows no toast and never reaches the callback, so the
  // caller gets no signal beyond the log.
  it.each([
    ['the connection drops', () => 'drop' as const],
    ['the answer is not JSON', () => ({ body: 'nope' })],
  ])('only logs when %s', async (_name, reply) => {
    server.answerWith(reply);
    const callback = jest.fn();
    await sendSingle({ action: 'explore', type: 'data' }, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('API HTTP Request Error:', expect.anything());
  });

  // The await must resolve even though the callback throws; a rejection would fail the test before
  // the log is checked.
  it('logs an error raised by its callback', async () => {
    await sendSingle({ action: 'explore', type: 'data' }, () => {
      throw new Error('screen fault');
    });
    expect(warn).toHaveBeenCalledWith('API HTTP Request Error:', new Error('screen fault'));
  });
});

describe('upload', () => {
  it('posts the form at once to the upload address with the edition headers and maps the answer', async () => {
    client.setToken('token-2');
    updateLocale('pt-BR');
    server.answerWith(() => ({ body: JSON.stringify([{ session: { files: ['a.pdf'] } }]) }));
    const callback = jest.fn();
    await client.upload('form-body', callback);
    const [post] = server.posts;
    expect(post.path).toBe('/upload');
    expect(post.body).toBe('form-body');
    expect(post.headers).toMatchObject({
      accept: 'application/json',
      'x-qz-token': 'token-2',
      'x-qz-app-version': 'null',
      'x-qz-app-key': 'tarrow',
      'x-qz-api-version': '2',
      'x-qz-locale': 'pt-BR',
    });
    // A multipart form needs a content type with its own boundary, which fetch derives from the
    // body. A fixed JSON type would make the form unreadable to the receiver.
    expect(post.headers['content-type']).not.toBe('application/json');
    // The files action comes first and SET_ONLINE last; no send has told this fresh client that it
    // is online.
    expect(callback.mock.calls[0][0].map((action: { type: string }) => action.type)).toEqual([
      'RECEIVE_FILE_URLS',
      T.RECEIVE_MESSAGE,
      T.SET_ONLINE,
    ]);
  });

  it('reports a failed upload through its callback', async () => {
    server.answerWith(() => 'drop');
    const callback = jest.fn();
    await client.upload('form-body', callback);
    expect(toast.mock.calls).toEqual([['Cannot connect right now.', Toast.SHORT]]);
    expect(callback.mock.calls).toEqual([[{ type: T.SET_OFFLINE }]]);
  });

  // A dropped connection gives a toast and SET_OFFLINE, but an unreadable answer is only logged.
  // The callback stays silent, so nothing downstream learns that the upload ended.
  it('only logs an upload answer that is not JSON', async () => {
    server.answerWith(() => ({ body: 'nope' }));
    const callback = jest.fn();
    await client.upload('form-body', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Issue with parse', expect.any(SyntaxError));
  });
});

describe('compress', () => {
  // Only non-empty text is compressed. The empty text and values that are not text come back as
  // they are.
  it.each([
    ['a text', '[{"action":"list"}]', LZString.compressToEncodedURIComponent('[{"action":"list"}]')],
    ['the empty text', '', ''],
    ['a number', 5, 5],
    ['null', null, null],
  ])('handles %s', (_name, value, expected) => {
    expect(compress(value)).toBe(expected);
    // The static method must agree with the module function for each of these inputs.
    expect(VelmoraAPI.compress(value)).toBe(expected);
  });
});

describe('endpoints', () => {
  const hosts = { backendHost: 'api.velmora.example', devHost: '10.0.2.2' };
  // The flag switches host, scheme and port together: false gives https and wss on the backend
  // host without a port, true gives http and ws on the development host with port 3000 unless
  // another is named.
  it.each([
    [false, { APIRoot: 'https://api.velmora.example/api', APIUploadRoot: 'https://api.velmora.example/upload', WSAPIRoot: 'wss://api.velmora.example/ws/chat' }],
    [true, { APIRoot: 'http://10.0.2.2:3000/api', APIUploadRoot: 'http://10.0.2.2:3000/upload', WSAPIRoot: 'ws://10.0.2.2:3000/ws/chat' }],
  ])('with DEBUG_API %s', (debugApi, expected) => {
    expect(endpointsFor(debugApi, hosts)).toEqual(expected);
  });

  it('uses the development port the build names', () => {
    expect(endpointsFor(true, { ...hosts, devPort: '3137' }).APIRoot).toBe('http://10.0.2.2:3137/api');
  });
});

describe('app version', () => {
  // Only ios yields a version, and an empty script version counts as none. The version is passed
  // as a function, so the reader decides whether to ask for it.
  it.each([
    ['android', 'update-7', undefined],
    ['web', 'update-7', undefined],
    ['ios', 'update-7', 'update-7'],
    ['ios', '', undefined],
    ['ios', undefined, undefined],
  ] as const)('on %s with the script version %p is %p', (os, scriptVersion, expected) => {
    expect(readAppVersion(os, () => scriptVersion)).toBe(expected);
  });
});
