/*
 * Runs two Fastify instances of the upload routes over one database, and checks that a file posted
 * to one can be fetched from the other and that one user's quota holds across both. `setUp` opens
 * the stores, creates a user through the first and gives the instances one uploads folder or two,
 * depending on the engine. The suite is declared once per engine and its tests share that setup,
 * so bytes stored by the first test reduce what the second has left. `postInTwo` holds back the
 * end of a post, which lets two uploads be in progress together.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createAnonymousUser } from '../accounts/users';
import { API_LIMITS } from '../api/limits';
import type { Store } from '../db/store';
import { registerUploadRoutes } from '../routes/uploads';
import { engines, startEngines, stopEngines, type EngineUnderTest } from './storeEngines';

/**
 * Replaces the per-user limit from `API_LIMITS`, so two posts of well under a mebibyte are enough
 * to cross the quota.
 */
const QUOTA = 1024 * 1024;
const BOUNDARY = 'shared-boundary-4Kx';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/** One server's file host: its own store, and its own uploads folder unless it shares one. */
interface Instance {
  app: FastifyInstance;
  port: number;
  folder: string;
}

async function startInstance(store: Store, folder: string): Promise<Instance> {
  const app = Fastify();
  registerUploadRoutes(app, { store, folder, fallbackOrigin: () => 'http://localhost', limits: { ...API_LIMITS, uploadBytesPerUser: QUOTA } });
  // Port 0 lets the system pick a free port, so both instances can listen side by side; the number
  // it chose is read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address !== null ? address.port : 0, folder };
}

/**
 * Gives full paths at any depth. A missing root counts as no files, and the directories that a
 * recursive read also returns are filtered out.
 */
function filesIn(folder: string): string[] {
  const root = join(folder, 'user-uploads');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => join(root, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * Checks at once, then about every 20 ms; after five seconds it throws with `what` in the message
 * instead of hanging the run.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A post sent in two steps: all but its end at once, the end when `finish` is called. */
function postInTwo(instance: Instance, token: string, name: string, bytes: Buffer): { finish(): Promise<{ status: number; body: string }> } {
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const end = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  // The promise executor runs synchronously and replaces both placeholders before the request is
  // made, so the callbacks below reach the real resolve and reject.
  let answered: (value: { status: number; body: string }) => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  const done = new Promise<{ status: number; body: string }>((resolve, reject) => {
    answered = resolve;
    failed = reject;
  });
  // The declared length includes the closing boundary, so after `head` and `bytes` the server
  // still expects `end.length` more bytes and the post stays open until `finish`.
  const request = httpRequest(
    {
      host: '127.0.0.1',
      port: instance.port,
      path: '/upload',
      method: 'POST',
      headers: { 'Content-Type': MULTIPART, 'X-QZ-Token': token, 'Content-Length': String(head.length + bytes.length + end.length) },
    },
    (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => answered({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    },
  );
  request.on('error', failed);
  request.write(head);
  request.write(bytes);
  return {
    finish() {
      request.end(end);
      return done;
    },
  };
}

interface Setup {
  /** Two instances on one database. */
  instances: [Instance, Instance];
  /** A user both instances know, by token. */
  token: string;
  userId: number;
  store: Store;
  close(): Promise<void>;
}

/** Two instances on one database: apart, each with an uploads folder of its own; else sharing one. */
async function setUp(engine: EngineUnderTest, apart: boolean): Promise<Setup> {
  const folder = mkdtempSync(join(tmpdir(), 'devserver-shared-'));
  const { stores, drop } = await engine.open({ together: 2 });
  const { user, token } = await createAnonymousUser(stores[0]);
  // Two equal names give both instances the same path, which is how the folder comes to be shared.
  const uploads = (apart ? ['first', 'second'] : ['uploads', 'uploads']).map((name) => join(folder, name));
  const instances: [Instance, Instance] = [await startInstance(stores[0], uploads[0]), await startInstance(stores[1], uploads[1])];
  return {
    instances,
    token,
    userId: user.id,
    store: stores[0],
    // The servers stop before the database is dropped and the folder deleted, so no instance is
    // left running on storage that is gone.
    async close() {
      for (const instance of instances) await instance.app.close();
      await drop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

before(startEngines);
after(stopEngines);

for (const engine of engines) {
  describe(`uploads shared by two instances on ${engine.name}`, { skip: engine.skip }, () => {
    // Instances that are processes of their own keep apart but for the database: stores and uploads folders of their own (machines of their own).
    const apart = engine.instances > 1;
    let setup: Setup;
    before(async () => {
      setup = await setUp(engine, apart);
    });
    after(async () => setup.close());

    it('serves a file from the instance that did not receive it, byte for byte', async () => {
      const [first, second] = setup.instances;
      // Since 7 is odd, the pattern runs through all 256 byte values before it repeats, so a text
      // conversion anywhere on the way would show up in the comparison.
      const bytes = Buffer.from(Array.from({ length: 70_000 }, (_unused, index) => (index * 7) % 256));
      const { status, body } = await postInTwo(first, setup.token, 'manual.pdf', bytes).finish();
      assert.equal(status, 200, body);
      const [answer] = JSON.parse(body) as { session: { files: { key: string }[] } }[];
      const { key } = answer.session.files[0];
      // With a shared folder the one file is visible through either instance; apart, the second
      // folder must be empty, so the fetch below cannot be answered from it.
      assert.equal(filesIn(second.folder).length, apart ? 0 : 1, 'the second instance has no copy of its own');
      const served = await fetch(`http://127.0.0.1:${second.port}/uploads/${key}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'application/pdf');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
      const kept = await setup.store.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM upload_contents WHERE key = ?', [key]);
      assert.equal(kept?.count, apart ? 1 : 0, 'the bytes are in the database only where the folders are apart');
      assert.equal((await fetch(`http://127.0.0.1:${second.port}/uploads/user-uploads/0000/none.pdf`)).status, 404);
    });

    const oneStore = 'one store counts both posts as they arrive, refusing one before it ends (the upload limits tests)';
    it('holds the quota for posts of one user arriving at both instances at once', { skip: apart ? false : oneStore }, async () => {
      const [first, second] = setup.instances;
      const stored = async () =>
        (await setup.store.one<{ bytes: number }>('SELECT CAST(COALESCE(SUM(size), 0) AS INTEGER) AS bytes FROM uploads WHERE user_id = ?', [setup.userId]))!
          .bytes;
      const before = await stored();
      // Each post takes 60% of what is left, so either fits alone but not both. With 70,000 bytes
      // used, 978,576 remain and a share is 587,145; two make 1,174,290.
      const share = Math.floor((QUOTA - before) * 0.6);
      const posts = [postInTwo(first, setup.token, 'a.bin', Buffer.alloc(share, 1)), postInTwo(second, setup.token, 'b.bin', Buffer.alloc(share, 2))];
      // Both are on disk, counted against the quota, before either is recorded.
      const arrived = (folder: string, name: string) => filesIn(folder).some((path) => path.endsWith(name) && statSync(path).size === share);
      await waitFor(() => arrived(first.folder, 'a.bin') && arrived(second.folder, 'b.bin'), 'both posts to arrive');
      const answers = await Promise.all(posts.map((post) => post.finish()));
      const statuses = answers.map((answer) => answer.status).sort();
      console.log(`two posts of ${share} bytes at two instances against ${QUOTA - before} bytes left: ${statuses.join(', ')}`);
      // Which instance wins is left open; sorting puts the 200 first either way.
      assert.deepEqual(statuses, [200, 413]);
      assert.ok((await stored()) <= QUOTA);
      assert.equal(await stored(), before + share * statuses.filter((status) => status === 200).length);
    });
  });
}
