/*
 * Posts multipart bodies to one server with a small per-user quota and compares three views of the
 * result: the response status, the rows in `uploads` and the files on disk. The bodies are put
 * together byte by byte, so that they can be malformed or cut off at will. Table and folder are
 * shared by all tests here, which therefore compare with counts taken beforehand, use a fresh
 * user's total or look for particular file names.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createUser, startTestServer, type TestServer, type TestUser } from './harness';

/**
 * 1,048,576 bytes, or 1024 of the kilobytes used below; the refusal message calls it 1 MB.
 */
const QUOTA = 1024 * 1024;
const BOUNDARY = 'test-boundary-7Hq';

let server: TestServer;

before(async () => {
  server = await startTestServer({ apiLimits: { uploadBytesPerUser: QUOTA } });
});
after(async () => {
  await server.close();
});

/**
 * A null `filename` leaves the parameter out, which makes a plain form field, while an empty
 * string sends the parameter with no name in it. The final line break belongs before the next
 * boundary, so parts can be joined as they are.
 */
function filePart(filename: string | null, content: string | Buffer, field = 'file'): Buffer {
  const name = filename === null ? '' : `; filename="${filename}"`;
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"${name}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), Buffer.from(content), Buffer.from('\r\n')]);
}

/**
 * The closing boundary, with two more dashes at its end. A body without it counts as cut off.
 */
const END = Buffer.from(`--${BOUNDARY}--\r\n`);
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

function upload(token: string | undefined, body: Buffer, contentType = MULTIPART): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': contentType };
  // Undefined sends no token header at all, which differs from sending the text "null".
  if (token !== undefined) headers['X-QZ-Token'] = token;
  return fetch(`${server.url}/upload`, { method: 'POST', headers, body });
}

async function storedRows(): Promise<number> {
  // `Number` gives a plain number however the engine's driver returns a count.
  return Number((await server.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM uploads'))!.n);
}

/** Every file under the user-uploads folder, with its size. */
function filesOnDisk(): { path: string; size: number }[] {
  const root = join(server.uploadsDir, 'user-uploads');
  // Before anything has been stored the folder may not exist, and reading it would throw.
  if (!existsSync(root)) return [];
  // The recursive listing gives paths relative to `root` and includes the folders, hence the join
  // and the file check.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => join(root, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ path, size: statSync(path).size }));
}

async function bytesStoredBy(user: TestUser): Promise<number> {
  // SUM over no rows is NULL, so a user without uploads would not give 0 without COALESCE.
  return Number((await server.store.one<{ bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?', [user.id]))!.bytes);
}

/**
 * Tries `check` at once and then every 20 ms, throwing after 5 seconds. It is for effects on disk
 * that no response announces.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('uploads that are refused store nothing', () => {
  test('an unknown, ended or missing token is refused before any byte is kept', async () => {
    const user = await createUser(server);
    // Taken before the refused posts, since other tests may already have left rows and files.
    const [rowsBefore, filesBefore] = [await storedRows(), filesOnDisk().length];
    const body = Buffer.concat([filePart('note.txt', 'sneaked in'), END]);
    // No header, the text "null", an invented token, and a real one with a character added, which
    // must not pass for its beginning.
    for (const token of [undefined, 'null', 'made-up-token', `${user.token}x`]) {
      const response = await upload(token, body);
      assert.equal(response.status, 401, `token ${token}`);
      const [answer] = (await response.json()) as { errors: { message: string }[] }[];
      assert.equal(answer.errors[0].message, 'Please sign in first.');
    }
    assert.equal(await storedRows(), rowsBefore);
    assert.equal(filesOnDisk().length, filesBefore);
  });

  test('malformed multipart answers 400, never 500, and leaves no file or record, even of the good parts before it', async () => {
    const user = await createUser(server);
    // Comes first in several bodies, so it can reach the disk before the fault behind it is met
    // and must then be removed again.
    const good = filePart('good.txt', 'a good file');
    const manyFields = Buffer.concat(Array.from({ length: 30 }, (_, index) => filePart(null, 'v', `field${index}`)));
    // Name, body and, where it matters, a Content-Type; when that is left out, `upload` falls back
    // to the one with the right boundary.
    const cases: [string, Buffer, string?][] = [
      ['a part without a file name', Buffer.concat([filePart(null, 'no name'), END])],
      ['a good file, then a part without a file name', Buffer.concat([good, filePart(null, 'no name'), END])],
      ['an empty file name', Buffer.concat([filePart('', 'empty name'), END])],
      ['no boundary', Buffer.concat([good, END]), 'multipart/form-data'],
      ['a boundary that is not in the body', Buffer.concat([good, END]), 'multipart/form-data; boundary=other'],
      ['too many fields', Buffer.concat([good, manyFields, END])],
      ['a body cut off inside the second file', Buffer.concat([good, filePart('second.txt', 'half of it').subarray(0, 90)])],
      ['a body cut off after the part headers', Buffer.concat([good, Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="f"; filename="x.txt"\r\n`)])],
      ['garbage', Buffer.from('this is not multipart at all')],
      ['nothing', Buffer.alloc(0)],
    ];
    const statuses: Record<string, number> = {};
    for (const [name, body, contentType] of cases) {
      const response = await upload(user.token, body, contentType);
      statuses[name] = response.status;
      const [answer] = (await response.json()) as { errors: { message: string }[] }[];
      assert.equal(response.status, 400, `${name}: ${answer.errors[0]?.message}`);
      assert.ok(answer.errors.length > 0, name);
    }
    console.log(`malformed uploads: ${cases.length} tried, ${Object.values(statuses).filter((status) => status === 400).length} answered 400`);
    assert.equal(await bytesStoredBy(user), 0);
    // Searched after all cases have run, so a single good.txt left by any of them fails the test.
    assert.deepEqual(filesOnDisk().filter((file) => file.path.includes('good.txt')), []);
  });

  test('a file arrives on disk as it is sent; a client that drops mid-post leaves nothing behind', async () => {
    const user = await createUser(server);
    const before = filesOnDisk().length;
    const chunk = Buffer.alloc(64 * 1024, 7);
    // A raw request, because the body has to be written in steps and broken off. The 10 MB it
    // announces are never sent, so the server keeps waiting and the post stays unfinished.
    const request = httpRequest({
      host: '127.0.0.1',
      port: server.port,
      path: '/upload',
      method: 'POST',
      headers: { 'Content-Type': MULTIPART, 'X-QZ-Token': user.token, 'Content-Length': String(10 * 1024 * 1024) },
    });
    // Breaking the connection can raise an error on the request, and Node throws an "error" event
    // that nobody listens for.
    request.on('error', () => {});
    request.write(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\n\r\n`));
    // Eight chunks make 512 KB: below the 1 MB quota, and twice the 256 KB awaited next, so that
    // wait does not depend on the last chunks being written.
    for (let index = 0; index < 8; index += 1) request.write(chunk);
    // The bytes sent so far are on disk before the post ends: nothing waits in memory for the whole file.
    await waitFor(() => filesOnDisk().some((file) => file.path.endsWith('big.bin') && file.size >= 256 * 1024), 'the file to grow on disk');
    const written = Math.max(...filesOnDisk().filter((file) => file.path.endsWith('big.bin')).map((file) => file.size));
    request.destroy();
    // The server notices the drop in its own time, so the file count is polled instead of read
    // once.
    await waitFor(() => filesOnDisk().length === before, 'the partial file to go');
    console.log(`dropped upload: ${written} bytes were on disk before the drop, 0 after`);
    assert.equal(await bytesStoredBy(user), 0);
  });
});

describe('the per-user upload quota', () => {
  const file = (kilobytes: number) => Buffer.concat([filePart(`f${kilobytes}.bin`, Buffer.alloc(kilobytes * 1024, 1)), END]);

  test('a post past the quota is refused whole and stores nothing; what fits still goes; other users keep theirs', async () => {
    const user = await createUser(server);
    const other = await createUser(server);
    assert.equal((await upload(user.token, file(600))).status, 200);
    // With 600 KB stored, a.bin still fits at 700, and b.bin then passes the quota at 1100 of 1024
    // KB. The limit is thus met in the middle of a post whose first file was acceptable.
    const over = await upload(user.token, Buffer.concat([filePart('a.bin', Buffer.alloc(100 * 1024)), filePart('b.bin', Buffer.alloc(400 * 1024)), END]));
    assert.equal(over.status, 413);
    const [answer] = (await over.json()) as { errors: { message: string }[] }[];
    assert.equal(answer.errors[0].message, 'Your uploads may take at most 1 MB in all.');
    assert.equal(await bytesStoredBy(user), 600 * 1024);
    assert.ok(!filesOnDisk().some((entry) => entry.path.endsWith('a.bin')), 'the first file of the refused post is gone');
    // 600 and 300 make 900 KB, which fits. Had the refused 500 KB been charged too, this would
    // come to 1400 and be refused.
    assert.equal((await upload(user.token, file(300))).status, 200);
    // Both users now hold 900 KB each, more together than one quota allows.
    assert.equal((await upload(other.token, file(900))).status, 200);
  });

  test('posts sent at once by one user cannot pass the quota together', async () => {
    const user = await createUser(server);
    // Three posts of 300 KB fit and a fourth would make 1200 KB. Each would fit if judged only by
    // what was stored at the start, so posts still under way have to count as well.
    const statuses = await Promise.all(Array.from({ length: 6 }, () => upload(user.token, file(300)).then((response) => response.status)));
    const stored = await bytesStoredBy(user);
    console.log(`parallel uploads: 6 of 300 KB at once against a 1 MB quota, ${statuses.filter((status) => status === 200).length} stored, ${stored} bytes kept`);
    assert.ok(statuses.every((status) => status === 200 || status === 413), statuses.join());
    assert.ok(stored <= QUOTA, `${stored} bytes stored`);
    // Ties the answers to the table: each 200 must have stored its 300 KB in full, and each 413
    // nothing.
    assert.equal(stored, statuses.filter((status) => status === 200).length * 300 * 1024);
    // How many get through depends on timing, so only one is required; refusing all of them would
    // also respect the quota.
    assert.ok(statuses.filter((status) => status === 200).length >= 1);
  });
});
