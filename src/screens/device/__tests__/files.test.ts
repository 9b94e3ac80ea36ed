/*
 * Covers the device files from three sides: downloadFiles alone, the STORE_LOCAL_FILES reducer
 * alone, and the getFiles thunk run through an app store against a local protocol server. The file
 * store and the device information are mocked, and their state sits in module variables. A test
 * fills mockStored, mockFailing or mockModel before the call and reads mockFetched or the store's
 * remote_files afterwards. beforeEach resets those variables, so no test depends on what an
 * earlier one left behind.
 */
import { settings } from '../../../edition/settings';
import { createAppStore } from '../../../app/store';
import { pause, startProtocolServer, waitUntil, type ProtocolServer } from '../../../backend/__tests__/support/protocolServer';
import { useNodeFetch } from '../../../backend/__tests__/support/nodeFetch';
import { ActionTypes as T } from '../../../state/actionTypes';
import { remote_files } from '../../../state/slices/remote_files';
import { memoryStorage } from '../../../testing/memoryStorage';
import { updateLocale } from '../../../ui/translations';
import { downloadFiles, getFiles } from '../files';

// The phone's file store, in memory: what is there, and what was mockFetched.
const mockStored = new Set<string>();
/**
 * Remote addresses in the order they were asked for, while mockStored holds local paths; the two
 * are never comparable with each other.
 */
const mockFetched: string[] = [];
/**
 * Full addresses whose download rejects. A bare key added here would match nothing.
 */
const mockFailing = new Set<string>();
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The sets are read when a method runs, not when the factory does, so
// they are initialised by then.
jest.mock('../../../platform/fileStore', () => ({
  fileStore: {
    documentDirectory: '/docs',
    exists: async (path: string) => mockStored.has(path),
    download: async (address: string, path: string) => {
      // Recorded before the failure check, so a failed attempt counts as a fetch too, but its path
      // never reaches mockStored.
      mockFetched.push(address);
      if (mockFailing.has(address)) throw new Error('offline');
      mockStored.add(path);
      return path;
    },
  },
}));

let mockModel: string | undefined = 'TW-7 Pro';
jest.mock('../../../platform/deviceInfo', () => ({
  ...jest.requireActual('../../../platform/deviceInfo'),
  // Answers through the success callback with JSON text. An undefined mockModel gives "{}", a
  // phone that reports no model.
  deviceInformationModule: () => ({ get: (_options: unknown, ok: (result: unknown) => void) => ok(JSON.stringify(mockModel === undefined ? {} : { model: mockModel })) }),
}));

const host = `${settings.fileHost}/uploads/`;
/**
 * The given metadata is spread last, so a test can replace the default friendlyName, which is the
 * key.
 */
const upload = (key: string, metadata: Record<string, unknown>) => ({ key, metadata: { friendlyName: key, ...metadata } });

beforeEach(() => {
  mockStored.clear();
  // Emptied in place, because the mock above keeps pushing to this same array.
  mockFetched.length = 0;
  mockFailing.clear();
  mockModel = 'TW-7 Pro';
  // downloadFiles warns about each refused key and each failed download; the spy keeps those
  // expected warnings out of the test output until restoreAllMocks puts console.warn back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('downloadFiles', () => {
  it('fetches each file once into the document directory and reports every one, in order', async () => {
    mockStored.add('/docs/there.pdf');
    const completed = await downloadFiles([upload('manuals/a/new.pdf', {}), upload('manuals/b/there.pdf', {})]);
    expect(mockFetched).toEqual([`${host}manuals/a/new.pdf`]);
    // The order is that of the uploads, not of completion: there.pdf needs no download, yet it
    // stays second.
    expect(completed.map((file) => [file.key, file.localPath])).toEqual([
      ['manuals/a/new.pdf', '/docs/new.pdf'],
      ['manuals/b/there.pdf', '/docs/there.pdf'],
    ]);
  });

  it('gives keys that end in the same name one local path', async () => {
    const completed = await downloadFiles([upload('x/guide.pdf', {}), upload('y/guide.pdf', {})]);
    expect(completed.map((file) => file.localPath)).toEqual(['/docs/guide.pdf', '/docs/guide.pdf']);
  });

  // With the key "manuals/.." the text after the last slash is "..", the parent folder; "manuals/"
  // and the empty key leave no text there at all. The valid ok.pdf beside each shows that a
  // refusal does not stop the batch.
  it.each(['manuals/', 'manuals/.', 'manuals/..', ''])('refuses the key %p, whose name would leave the folder or name none', async (key) => {
    expect(await downloadFiles([upload(key, {}), upload('ok.pdf', {})])).toEqual([expect.objectContaining({ key: 'ok.pdf' })]);
    expect(mockFetched).toEqual([`${host}ok.pdf`]);
  });

  it('leaves a failed download out and keeps the others', async () => {
    mockFailing.add(`${host}bad.pdf`);
    const completed = await downloadFiles([upload('bad.pdf', {}), upload('good.pdf', {})]);
    expect(completed.map((file) => file.key)).toEqual(['good.pdf']);
  });
});

describe('STORE_LOCAL_FILES', () => {
  // Calls the reducer directly with a hand-built action; the unknown types let the cases below
  // pass malformed state and payloads.
  const store = (state: unknown, completedFiles: unknown) => remote_files(state, { type: T.STORE_LOCAL_FILES, completedFiles });
  it('appends new files and reports an existing one once, with its newest record', () => {
    const a = { key: 'a.pdf', localPath: '/docs/a.pdf', metadata: { friendlyName: 'A' } };
    const first = store(undefined, [a]);
    // a.pdf comes again with a new friendlyName and must replace its record in place, while b.pdf
    // has no metadata, hence the undefined expected below.
    const again = store(first, [{ ...a, metadata: { friendlyName: 'A2' } }, { key: 'b.pdf', localPath: '/docs/b.pdf' }]);
    expect(again.storedFiles.map((file) => [file.key, file.metadata?.friendlyName])).toEqual([
      ['a.pdf', 'A2'],
      ['b.pdf', undefined],
    ]);
  });

  it.each([
    ['a restored value of another shape', { storedFiles: {} }, [{ key: 'a.pdf' }], ['a.pdf']],
    ['a list that is no list', { storedFiles: [] }, 'a.pdf', []],
    ['entries that are no records', { storedFiles: [] }, [null, 'x', { key: 'a.pdf' }], ['a.pdf']],
  ])('copes with %s', (_name, state, completed, keys) => {
    expect(store(state, completed).storedFiles.map((file) => file.key)).toEqual(keys);
  });
});

describe('getFiles', () => {
  let server: ProtocolServer;
  beforeAll(async () => {
    useNodeFetch();
    server = await startProtocolServer();
  });
  afterAll(() => server.close());
  afterEach(() => updateLocale('en-US'));

  // For a TW-7 Pro set to es-MX, the first row starts with the default English guide and then
  // moves to the Spanish one, which matches the language "es". The second row has only its
  // default, and the third yields nothing, as it lists another device and is no default.
  const rows = [
    { Upload: [upload('q/guide-en.pdf', { devices: [], default: true, locales: ['en'] }), upload('q/guide-es.pdf', { devices: ['TW-7 Pro'], locales: ['es'] })] },
    { Upload: [upload('s/safety.pdf', { devices: [], default: true, locales: ['en'], prefetch: true })] },
    { Upload: [upload('k/kivo.pdf', { devices: ['Kivo K5'], locales: ['es'] })] },
  ];

  async function run(answer: unknown, prefetchOnly?: boolean) {
    // One server serves the whole block, so earlier posts are dropped to make posts[0] belong to
    // this run.
    server.posts.length = 0;
    server.answerWith(() => ({ body: JSON.stringify(answer) }));
    const store = await createAppStore({ storage: memoryStorage({ 'g:user': JSON.stringify({ user: { id: 41, token: 'tok' } }) }).storage, prefix: 'g:' });
    // getFiles starts selectFiles without awaiting it, so the downloads may still be running when
    // this resolves; callers therefore poll or pause before they look at the store.
    await store.dispatch(getFiles(prefetchOnly) as any);
    return store;
  }
  const storedKeys = (store: { getState: () => any }) => store.getState().remote_files.storedFiles.map((file: { key: string }) => file.key);

  it('asks on the single path and keeps the variants for the phone and its language', async () => {
    updateLocale('es-MX');
    const store = await run([{ successful: true, session: { data: { target: 'upload_view', rows } } }]);
    await waitUntil(() => storedKeys(store).length === 2);
    expect(storedKeys(store)).toEqual(['q/guide-es.pdf', 's/safety.pdf']);
    const [post] = server.posts;
    expect(post.json.requests[0]).toEqual(expect.objectContaining({ action: 'explore', type: 'data', target: 'upload_view', user_id: 41, output: 'json', num: 200 }));
    // The stored user does have a token, but this request must not carry it in that header.
    expect(post.headers['x-qz-token']).toBeUndefined();
  });

  it('gets only prefetch files in prefetch-only mode, and only defaults without a model', async () => {
    // Without a model no devices list can match, so only default uploads remain; of those,
    // safety.pdf alone is marked for prefetch.
    mockModel = undefined;
    const store = await run([{ successful: true, session: { data: { rows } } }], true);
    await waitUntil(() => storedKeys(store).length === 1);
    expect(storedKeys(store)).toEqual(['s/safety.pdf']);
  });

  it.each([
    ['an unsuccessful answer', [{ successful: false, session: { data: { rows } } }]],
    ['no rows', [{ successful: true, session: { data: {} } }]],
    ['a record instead of a list', { successful: true, session: { data: { rows } } }],
  ])('does nothing for %s', async (_name, answer) => {
    const store = await run(answer);
    // Nothing signals that a download did not happen, so a fixed wait gives an unwanted one time
    // to show up.
    await pause(50);
    expect(storedKeys(store)).toEqual([]);
    expect(mockFetched).toEqual([]);
  });
});
