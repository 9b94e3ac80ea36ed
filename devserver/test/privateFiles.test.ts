/*
 * Asks a running test server over HTTP for one restricted file and checks who receives it. The
 * setup creates three users, lets two of them read the file and then ends the token of one, so the
 * cases differ only in the token sent or in how the path is spelled. A refusal is expected as 404,
 * the status of a file that does not exist. A second test confirms that a public file still
 * arrives without a token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { endToken } from '../accounts/users';
import { allowFileReader } from '../files/fileAccess';
import { createUser, startTestServer, type TestServer, type TestUser } from './harness';

const SERVICE_MANUAL = 'service/service-manual.pdf';

describe('device files that are not public', () => {
  let server: TestServer;
  let reader: TestUser;
  let stranger: TestUser;
  let endedReader: TestUser;
  before(async () => {
    server = await startTestServer();
    [reader, stranger, endedReader] = [await createUser(server), await createUser(server), await createUser(server)];
    const { id } = (await server.store.one<{ id: number }>('SELECT file_id AS id FROM device_file_variants WHERE key = ?', [SERVICE_MANUAL]))!;
    await allowFileReader(server.store, id, reader.id);
    await allowFileReader(server.store, id, endedReader.id);
    // Ended after this user was allowed to read the file, so only the dead token can explain the
    // refusal.
    await endToken(server.store, endedReader.token);
  });
  after(() => server.close());

  const fetchFile = async (path: string, token?: string) => {
    const response = await fetch(`${server.url}/uploads/${path}`, { headers: token === undefined ? {} : { 'X-QZ-Token': token } });
    // The first five bytes tell a real PDF from an error body, so a 200 with the wrong content
    // fails, and so does a 404 that carries the file.
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, isPdf: body.subarray(0, 5).toString() === '%PDF-', cache: response.headers.get('cache-control') };
  };

  it('are served only to a live token of a user who may read them, however the address is spelled', async () => {
    const cases: { name: string; path: string; token?: () => string; served: boolean }[] = [
      { name: 'no token', path: SERVICE_MANUAL, served: false },
      { name: 'a made-up token', path: SERVICE_MANUAL, token: () => 'made-up-token', served: false },
      { name: 'a user who may not', path: SERVICE_MANUAL, token: () => stranger.token, served: false },
      { name: 'an ended token of a reader', path: SERVICE_MANUAL, token: () => endedReader.token, served: false },
      { name: 'another spelling, no token', path: '%73ervice/service-manual.pdf', served: false },
      { name: 'a reader', path: SERVICE_MANUAL, token: () => reader.token, served: true },
    ];
    let refused = 0;
    for (const entry of cases) {
      // A case without a token yields undefined here, and fetchFile then leaves the header out
      // instead of sending an empty one.
      const got = await fetchFile(entry.path, entry.token?.());
      assert.equal(got.status, entry.served ? 200 : 404, entry.name);
      assert.equal(got.isPdf, entry.served, entry.name);
      if (entry.served) assert.equal(got.cache, 'private, no-store', 'kept out of shared caches');
      else refused += 1;
    }
    console.log(`service manual: ${cases.length} ways asked, ${refused} refused, served to the reader only`);
  });

  it('leave the public files open to the app, which fetches them without a token', async () => {
    // The public flag belongs to the file and the key to its variant, hence the join. Whichever
    // public file comes first will do.
    const { key } = (await server.store.one<{ key: string }>(
      'SELECT v.key AS key FROM device_file_variants v JOIN device_files f ON f.id = v.file_id WHERE f.public = 1 LIMIT 1',
    ))!;
    const got = await fetchFile(key);
    assert.equal(got.status, 200);
    assert.ok(got.isPdf);
  });
});
