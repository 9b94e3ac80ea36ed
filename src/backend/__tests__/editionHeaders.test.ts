/*
 * Sends one real request through VelmoraAPI to a local server and inspects the headers that
 * arrived, with the device locale mocked as absent. The edition lives in a shared config that the
 * tests alter, so it is set again after each one.
 */
import { config } from '../../edition/config';
import { useEdition } from '../../testing/edition';
import { VelmoraAPI } from '../VelmoraAPI';
import { type ProtocolServer, startProtocolServer } from './support/protocolServer';
import { useNodeFetch } from './support/nodeFetch';

// A device that reports no locale at all.
jest.mock('../../platform/locale', () => ({
  localeSource: { nativeLocale: () => undefined, navigatorLanguage: () => undefined },
}));

let server: ProtocolServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startProtocolServer();
});
afterAll(() => server.close());
afterEach(() => useEdition('tarrow'));

async function headersOfOneBatch() {
  const client = new VelmoraAPI();
  try {
    // Emptied so that waiting for one post cannot be satisfied by an earlier test's.
    server.posts.length = 0;
    client.send({ action: 'list', type: 'cart' }, () => undefined);
    const [post] = await server.waitForPosts(1);
    return post.headers;
  } finally {
    client.stopFlushing();
  }
}

describe('edition headers as sent on the wire', () => {
  it('fall back to "not_set" without an edition code and "en-US" without a locale', async () => {
    delete (config.app as { code?: string }).code;
    // Headers carry text, so a missing token or app version arrives as the word 'null'.
    expect(await headersOfOneBatch()).toMatchObject({
      'x-qz-app-key': 'not_set',
      'x-qz-locale': 'en-US',
      'x-qz-token': 'null',
      'x-qz-app-version': 'null',
    });
  });

  it('carry the edition code of the iOS edition', async () => {
    useEdition('dashboard_demo');
    expect((await headersOfOneBatch())['x-qz-app-key']).toBe('dashboard_demo');
  });
});
