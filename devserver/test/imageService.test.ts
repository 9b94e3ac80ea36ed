/*
 * Tests the server's image endpoint, which takes a source picture, a query for size and format,
 * and a signature, and answers with the resized picture. The status tells what went wrong: 403 for
 * a bad signature or a source that is not allowed, 404 for a source that is not found, 400 for
 * parameters that cannot be served. The tests share one server and build their addresses from its
 * tokens, which are read only after it has started. One test leaves the endpoint aside and fetches
 * a drawn picture directly.
 */
import { md5 } from 'js-md5';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { startTestServer, type TestServer } from './harness';

/** Signs an address the way the app's image control does. */
function signed(base: string, token: string, signedPath: string, query: string, requestedPath = signedPath): string {
  // The signature covers signedPath while the address carries requestedPath, so a test can ask for
  // another spelling of the path under the same signature.
  return `${base}${requestedPath}${query}&s=${md5(token + signedPath + query)}`;
}

describe('the image service', () => {
  let server: TestServer;
  let general: (address: string, query: string) => string;
  before(async () => {
    server = await startTestServer();
    general = (address, query) =>
      signed(`${server.url}/imgsvc/general`, server.settings.imageGeneralToken, `/${encodeURIComponent(address)}`, query);
  });
  after(() => server.close());

  // The output sides are the asked sides times dpi: w=200 and h=120 at dpi 2 give 400 by 240. The
  // last query names no side and expects 512 by 512.
  const sizes = [
    { query: '?fit=crop&fm=webp&h=120&w=200&dpi=2', format: 'webp', width: 400, height: 240 },
    { query: '?fit=crop&fm=png&h=150&w=150&dpi=1', format: 'png', width: 150, height: 150 },
    { query: '?fit=crop&fm=png&dpi=2.625', format: 'png', width: 512, height: 512 },
  ];
  for (const size of sizes) {
    it(`serves a signed picture of this server resized for ${size.query}`, async () => {
      const response = await fetch(general(`${server.url}/media/apps/nimbuslabs-notes/icon.png`, size.query));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), `image/${size.format}`);
      // Reads format and size from the bytes themselves, so a right content type on a wrong
      // picture still fails.
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [size.format, size.width, size.height]);
    });
  }

  it('serves a campaign picture whose path holds a "/", requested encoded or as it is', async () => {
    const token = server.settings.imageCampaignToken;
    const query = '?fit=crop&fm=png&h=100&w=200&dpi=1';
    const path = 'featured/cindergames-pixelharbor.png';
    const base = `${server.url}/imgsvc/campaign`;
    // Both spellings carry a signature made over the encoded path, so the server has to accept it
    // even when the slash arrives unencoded.
    for (const requested of [`/${encodeURIComponent(path)}`, `/${path}`]) {
      const response = await fetch(signed(base, token, `/${encodeURIComponent(path)}`, query, requested));
      assert.equal(response.status, 200, requested);
      assert.equal((await sharp(Buffer.from(await response.arrayBuffer())).metadata()).width, 200);
    }
  });

  it('refuses forged and mis-signed addresses', async () => {
    const address = `${server.url}/media/apps/nimbuslabs-notes/icon.png`;
    const query = '?fit=crop&fm=png&h=50&w=50&dpi=1';
    const good = general(address, query);
    // In order: a wrong signature of the right length, a width changed after signing, no
    // signature, one made with the campaign token, and a second s parameter after the valid one.
    const forgeries = [
      good.replace(/s=[0-9a-f]{32}$/, `s=${'0'.repeat(32)}`),
      good.replace('w=50', 'w=2000'),
      good.replace(/&s=[0-9a-f]{32}$/, ''),
      signed(`${server.url}/imgsvc/general`, server.settings.imageCampaignToken, `/${encodeURIComponent(address)}`, query),
      `${good}&s=${'1'.repeat(32)}`,
    ];
    for (const forged of forgeries) assert.equal((await fetch(forged)).status, 403, forged);
  });

  // These addresses are signed with the right token, so it is the check of the source that refuses
  // them. SERVER is replaced inside the test because the table is built before the server has an
  // address.
  const refusedSources = [
    { name: 'another host', address: 'http://pictures.example.com/media/apps/nimbuslabs-notes/icon.png', status: 403 },
    { name: 'a file address', address: 'file:///etc/passwd', status: 403 },
    { name: 'a path that climbs out of the media folder', address: 'SERVER/media/../../package.json', status: 404 },
    { name: 'an encoded climb', address: 'SERVER/media/apps/%2e%2e/%2e%2e/%2e%2e/package.json', status: 404 },
    { name: 'an unknown picture', address: 'SERVER/media/apps/none/icon.png', status: 404 },
  ];
  for (const source of refusedSources) {
    it(`refuses a correctly signed address of ${source.name}`, async () => {
      // The source is encoded into one path segment, which keeps fetch from resolving the ".."
      // parts before the request leaves.
      const response = await fetch(general(source.address.replace('SERVER', server.url), '?fit=crop&fm=png&dpi=1'));
      assert.equal(response.status, source.status);
      assert.match(response.headers.get('content-type') ?? '', /text\/plain/);
    });
  }

  it('draws a picture again once its recipe changes, not the old drawing kept on disk', async () => {
    const path = '/media/apps/pebblework-tasks/icon.png';
    const drawn = async () => Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer());
    const before = await drawn();
    const row = (await server.store.one<{ recipe: string }>('SELECT recipe FROM pictures WHERE path = ?', [path]))!;
    // The path stays the same and only the recipe changes, so a drawing looked up by path alone
    // would come back with the old bytes.
    await server.store.run('UPDATE pictures SET recipe = ? WHERE path = ?', [JSON.stringify({ ...JSON.parse(row.recipe), title: 'Renamed App', hue: 10 }), path]);
    assert.notDeepEqual(await drawn(), before);
  });

  it('refuses parameters it cannot serve, once signed', async () => {
    const address = `${server.url}/media/apps/nimbuslabs-notes/icon.png`;
    // The signatures are valid here, so the answer is 400 for the parameter and not 403.
    for (const query of ['?fit=crop&fm=gif&dpi=1', '?fit=crop&fm=png&w=-5&dpi=1', '?fit=crop&fm=png&dpi=99']) {
      assert.equal((await fetch(general(address, query))).status, 400, query);
    }
  });
});
