/*
 * Starts one test server and checks over HTTP which device files it lists, how it serves the
 * uploads folder, and how a multipart upload gets into that folder. The listing tests compare
 * answers with seeded names or with rows read straight from the same tables. Every test shares the
 * one server and its database, so the test that inserts rows must delete them again, even when it
 * fails. Ordinary requests go through fetch or the harness, while the path escapes need a raw
 * client that leaves the path alone.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createUser, startTestServer, type TestServer } from './harness';

/** A GET whose path is sent exactly as written (fetch would normalise the dots away). */
function rawGet(port: number, path: string): Promise<{ status: number; body: Buffer }> {
  // Collects the body as raw buffers and joins them at the end, so binary content survives for the
  // header check. A missing status becomes 0, which no status check accepts, and a connection
  // error rejects the promise instead of leaving the test hanging.
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * One listed file with its variants. The tables keep the metadata as JSON text, and the answer
 * must carry it already parsed, as the nested type here says.
 */
interface FileRow {
  name: string;
  Upload: { key: string; metadata: { devices: string[]; default: boolean; locales: string[]; prefetch: boolean; friendlyName: string } }[];
}

describe('device files', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // On PostgreSQL no database file lies beside the uploads: a stand-in with SQLite's header
    // takes its place, so the escapes below have something to reach for on either engine.
    const beside = join(server.uploadsDir, '..', 'test.sqlite');
    // On SQLite the running server has this very file open, so it is written only when absent.
    // Overwriting it would destroy the live database.
    if (!existsSync(beside)) writeFileSync(beside, 'SQLite format 3\u0000');
  });
  after(() => server.close());

  // Uses post rather than batch, because batch compresses the requests and always sends an
  // X-QZ-Token header. Here the body is plain JSON and names the user with no token at all.
  const singleFilesRequest = (userId: number) =>
    server.post({
      requests: [{ action: 'explore', type: 'data', target: 'upload_view', user_id: userId, output: 'json', num: 200, apiVersion: 2, locale: 'en', source: 'tarrow' }],
    });

  it('answers the single-path files request without a token, with the public files only', async () => {
    const user = await createUser(server);
    const response = await singleFilesRequest(user.id);
    assert.equal(response.status, 200);
    const [answer] = (await response.json()) as { successful: boolean; errors: unknown[]; session: { data: { target: string; rows: FileRow[] } } }[];
    assert.deepEqual(answer.errors, []);
    assert.equal(answer.successful, true);
    assert.equal(answer.session.data.target, 'upload_view');
    const rows = answer.session.data.rows;
    // The exact list checks two things at once: the order of the files, and that nothing beyond
    // the public ones slips in.
    assert.deepEqual(rows.map((row) => row.name), ['Quick Start Guide', 'Safety and Warranty']);
    const forPhone = rows[0].Upload.filter((upload) => upload.metadata.devices.includes('TW-7 Pro'));
    // The variants are compared by their first locale only, and in sequence, so a change in their
    // stored order fails here too.
    assert.deepEqual(forPhone.map((upload) => upload.metadata.locales[0]), ['en', 'es', 'es-MX']);
    for (const upload of rows.flatMap((row) => row.Upload)) {
      assert.equal(typeof upload.metadata.friendlyName, 'string');
      assert.equal(typeof upload.metadata.default, 'boolean');
      assert.equal(typeof upload.metadata.prefetch, 'boolean');
    }
  });

  it('answers each public file once with all its variants in order, a file without variants too, and num counts files', async () => {
    // A public file with no variants yet, placed first, and one more variant of the guide placed before its others.
    await server.store.run('INSERT INTO device_files (id, name, public, position) VALUES (?, ?, ?, ?)', [90, 'Coming Soon', 1, -1]);
    // The variant hangs on file 1, the guide. Its position of -1 sorts it before the seeded
    // variants, so an answer in insertion order would put it last and fail.
    await server.store.run('INSERT INTO device_file_variants (file_id, key, metadata, position) VALUES (?, ?, ?, ?)', [
      1,
      'manuals/all/first.pdf',
      JSON.stringify({ devices: [], default: false, locales: ['en'], prefetch: false, friendlyName: 'First' }),
      -1,
    ]);
    // The finally block below removes both additions even after a failed assertion. The test above
    // expects exactly two files from this same database, so rows left behind would change what the
    // listing answers.
    try {
      const user = await createUser(server);
      const rowsOf = async (num: number) => {
        const response = await server.post({ requests: [{ action: 'explore', type: 'data', target: 'upload_view', user_id: user.id, num }] });
        return ((await response.json()) as { session: { data: { rows: FileRow[] } } }[])[0].session.data.rows;
      };
      // What the tables hold, read file by file.
      const files = await server.store.all<{ id: number; name: string }>('SELECT id, name FROM device_files WHERE public = 1 ORDER BY position, id');
      const expected = [];
      for (const file of files) {
        const variants = await server.store.all<{ key: string; metadata: string }>(
          'SELECT key, metadata FROM device_file_variants WHERE file_id = ? ORDER BY position, id',
          [file.id],
        );
        // Number() lets the strict comparison hold even if a driver hands the id over as text. The
        // metadata is parsed for the same reason: the answer holds objects, not JSON strings.
        expected.push({ id: Number(file.id), name: file.name, Upload: variants.map((variant) => ({ key: variant.key, metadata: JSON.parse(variant.metadata) as unknown })) });
      }
      assert.deepEqual(expected.map((file) => file.name), ['Coming Soon', 'Quick Start Guide', 'Safety and Warranty']);
      assert.deepEqual(await rowsOf(200), expected);
      // A limit applied to joined file and variant rows would fail here. With num 2 it would spend
      // one row on Coming Soon and one on the guide, cutting the guide to a single variant, while
      // the expected slice holds two files with all their variants.
      assert.deepEqual(await rowsOf(2), expected.slice(0, 2));
      assert.equal((await rowsOf(2))[1].Upload[0].key, 'manuals/all/first.pdf');
    } finally {
      await server.store.run('DELETE FROM device_file_variants WHERE key = ?', ['manuals/all/first.pdf']);
      await server.store.run('DELETE FROM device_files WHERE id = ?', [90]);
    }
  });

  // The counterpart of the first test: leaving out the token is accepted for the public listing,
  // but a cart request that names a user without one must come back with an error.
  it('still refuses a single-path request of another kind that names a user', async () => {
    const user = await createUser(server);
    const response = await server.post({ requests: [{ action: 'list', type: 'cart', user_id: user.id }] });
    const [answer] = (await response.json()) as { errors: { message: string }[] }[];
    assert.equal(answer.errors.length, 1);
  });

  it('serves the seeded PDFs under /uploads/', async () => {
    const response = await fetch(`${server.url}/uploads/manuals/tw-7-pro/quick-start-tw-7-pro-en.pdf`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const body = Buffer.from(await response.arrayBuffer());
    assert.equal(body.subarray(0, 5).toString(), '%PDF-');
    assert.equal((await fetch(`${server.url}/uploads/manuals/none.pdf`)).status, 404);
  });

  // Each path tries another spelling of the same step outwards: plain dots, encoded dots, encoded
  // slashes, an encoded backslash, a doubled slash that could read as an absolute path, a NUL
  // byte, and a percent sequence cut short, which decodeURIComponent throws on. For example,
  // manuals%2F..%2F..%2Ftest.sqlite decodes to manuals/../../test.sqlite, the file beside the
  // uploads folder.
  const escapes = [
    '/uploads/../test.sqlite',
    '/uploads/manuals/../../test.sqlite',
    '/uploads/%2e%2e/test.sqlite',
    '/uploads/manuals%2F..%2F..%2Ftest.sqlite',
    '/uploads/..%5Ctest.sqlite',
    '/uploads//etc/passwd',
    '/uploads/%00',
    '/uploads/%E0%A4%A',
  ];
  for (const path of escapes) {
    it(`refuses a file key that leaves the uploads folder: ${path}`, async () => {
      // Without a file at the target, a 404 would prove nothing, so its presence is checked before
      // the request.
      assert.ok(existsSync(join(server.uploadsDir, '..', 'test.sqlite')), 'the database lies just outside the folder');
      const response = await rawGet(server.port, path);
      // Either refusal will do, but a 500 will not: a path that cannot be decoded has to be
      // answered, not crash the handler.
      assert.ok(response.status === 400 || response.status === 404, `status ${response.status}`);
      assert.notEqual(response.body.subarray(0, 6).toString(), 'SQLite');
    });
  }

  it('takes multipart uploads from a signed-in user and answers session.files', async () => {
    const user = await createUser(server);
    const form = new FormData();
    form.append('file', new Blob(['hello receipts'], { type: 'text/plain' }), '../../receipt scan.txt');
    // The same form serves both calls, since fetch encodes a FormData body afresh for each
    // request. The text 'null' is what the batch client sends when it has no token, so it must
    // count as signed out.
    const upload = (token: string) =>
      fetch(`${server.url}/upload`, { method: 'POST', headers: { Accept: 'application/json', 'X-QZ-Token': token }, body: form });
    const refused = await upload('null');
    assert.equal(refused.status, 401);
    const response = await upload(user.token);
    assert.equal(response.status, 200);
    const [answer] = (await response.json()) as { session: { files: { key: string; url: string; size: number }[] } }[];
    const [file] = answer.session.files;
    // The name sent was '../../receipt scan.txt'. The folders are dropped, the space becomes a
    // hyphen, and a folder of 24 hex digits goes in front, so the client's name cannot choose
    // where the file lands.
    assert.match(file.key, /^user-uploads\/[0-9a-f]{24}\/receipt-scan\.txt$/);
    // 'hello receipts' is 5 + 1 + 8 = 14 bytes.
    assert.equal(file.size, 14);
    const served = await fetch(`${server.url}/uploads/${file.key}`);
    assert.equal(await served.text(), 'hello receipts');
  });
});
