/*
 * Seeds fresh databases on each engine and checks that the result is complete, is the same
 * everywhere and is written only once. A before hook seeds one database with a single instance,
 * keeps its row counts as reference and reads the seeds back through the handlers and file
 * functions. Later tests let two or three instances seed together, or seed again after rows were
 * deleted, and compare the counts with that reference. The readings are kept outside the suites,
 * so that the other engines can be compared with SQLite.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readSettings } from '../../src/edition/buildSettings';
import { emailKey } from '../accounts/users';
import { Answer } from '../api/answer';
import type { RequestContext } from '../api/context';
import { wikiTarget, helpCenterHandlers } from '../api/handlers/helpCenter';
import type { Store, Transaction } from '../db/store';
import { publicFileRows } from '../files/deviceFiles';
import { allowFileReader, mayReadFile, restrictedFileAt } from '../files/fileAccess';
import { resolveUploadKey } from '../files/uploadKeys';
import { PictureStore } from '../media/pictureStore';
import { DEMO_ACCOUNT, seedDatabase, seededAt } from '../seed/seed';
import { engines, startEngines, stopEngines } from './storeEngines';

const TABLES = ['collections', 'items', 'collection_items', 'pictures', 'users', 'device_files', 'device_file_variants', 'wikis', 'wiki_sections', 'articles', 'gift_cards'];

/** Seeds the caller adds beside the built-in ones, as the server adds its codes: read first, then written. */
async function seedCards(tx: Transaction): Promise<void> {
  const row = await tx.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM gift_cards');
  // Two instances that both read zero here would both go on to insert, so the parallel tests also
  // show whether seedDatabase keeps its callers apart.
  if ((row?.count ?? 0) > 0) return;
  await tx.run('INSERT INTO gift_cards (code, amount, created_at) VALUES (?, ?, ?)', ['SEEDED', 10, Date.now()]);
}

async function counts(store: Store): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const table of TABLES) {
    // A placeholder cannot stand for a table name, so it is put into the text; the names come only
    // from TABLES. The cast asks for an ordinary integer, since a driver may hand back a 64-bit
    // count as text.
    found[table] = (await store.one<{ count: number }>(`SELECT CAST(COUNT(*) AS INTEGER) AS count FROM ${table}`))!.count;
  }
  return found;
}

before(startEngines);
after(stopEngines);

/** What the server reads of the seeds, as the handlers and the file host read it. */
async function readBack(store: Store, folder: string): Promise<unknown> {
  // Holds only what the handlers called below are given to read, and the cast hides the rest. A
  // handler that starts to use another field finds undefined here.
  const context = { store, locale: 'es-MX', origin: 'http://here', settings: readSettings({}) } as RequestContext;
  // Handlers write into the Answer they are given and return nothing useful, so the session is
  // taken from it afterwards.
  const answered = async (handle: (answer: Answer) => void | Promise<void>) => {
    const answer = new Answer();
    await handle(answer);
    return answer.session;
  };
  const manual = resolveUploadKey(folder, 'service/service-manual.pdf')!;
  const fileId = await restrictedFileAt(store, folder, manual);
  const reader = (await store.one<{ id: number }>('INSERT INTO users (credits, created_at) VALUES (0, ?) RETURNING id', [Date.now()]))!.id;
  const before = await mayReadFile(store, fileId!, reader);
  await allowFileReader(store, fileId!, reader);
  // Allowed a second time on purpose: a repeated grant has to pass without an error.
  await allowFileReader(store, fileId!, reader);
  const pictures = new PictureStore(store, join(folder, 'pictures'));
  // A PNG file starts with one byte outside ASCII followed by the letters PNG, which is why bytes
  // 1 to 3 are read below.
  const png = await pictures.png('/media/help/battery.png');
  // The whole object is compared between engines, so the file id and the seeding time, which may
  // differ, are reduced to yes or no.
  return {
    files: await publicFileRows(store, 200),
    firstFile: await publicFileRows(store, 1),
    restricted: { found: typeof fileId === 'number', before, after: await mayReadFile(store, fileId!, reader), nobody: await mayReadFile(store, fileId!, undefined) },
    publicIsOpen: await restrictedFileAt(store, folder, resolveUploadKey(folder, 'manuals/all/safety-and-warranty.pdf')!),
    wiki: await answered((answer) => wikiTarget.handle({ where: { id: 1 } }, context, answer)),
    noWiki: await answered((answer) => wikiTarget.handle({ where: { id: 999 } }, context, answer)),
    article: await answered((answer) => helpCenterHandlers['view/article'].handle({ article_id: 103 }, context, answer)),
    seededInThePast: (await seededAt(store)) <= Date.now(),
    picture: png?.subarray(1, 4).toString(),
    noPicture: await pictures.png('/media/none.png'),
  };
}

/**
 * Filled by each engine's before hook. SQLite therefore has to stand before the others in engines,
 * or they would be compared with undefined.
 */
const readings = new Map<string, unknown>();

for (const engine of engines) {
  describe(`seeding on ${engine.name}`, { skip: engine.skip }, () => {
    let reference: Record<string, number>;
    before(async () => {
      const alone = await engine.open({ together: 1 });
      try {
        await seedDatabase(alone.stores[0], seedCards);
        // Counted before readBack, which inserts a user and would put the reference one above what
        // the other tests find.
        reference = await counts(alone.stores[0]);
        const folder = mkdtempSync(join(tmpdir(), 'devserver-read-'));
        readings.set(engine.name, await readBack(alone.stores[0], folder));
        rmSync(folder, { recursive: true, force: true });
      } finally {
        await alone.drop();
      }
    });

    if (engine.name !== 'SQLite') {
      it('reads the seeds back as on SQLite', () => {
        assert.deepEqual(readings.get(engine.name), readings.get('SQLite'));
      });
    }

    // Holds the readings to fixed values, because engines that agree with each other could still
    // agree on a wrong result.
    it('reads the seeds back in full', () => {
      const read = readings.get(engine.name) as Record<string, unknown>;
      assert.equal((read.files as unknown[]).length, 2, 'the public files only');
      assert.deepEqual(read.restricted, { found: true, before: false, after: true, nobody: false });
      // undefined means that the path is not restricted, which differs from a restricted file with
      // no readers.
      assert.equal(read.publicIsOpen, undefined);
      assert.equal(((read.wiki as { data: { rows: unknown[] } }).data.rows).length, 1);
      // An unknown id gives an empty list, not an error.
      assert.deepEqual((read.noWiki as { data: { rows: unknown[] } }).data.rows, []);
      assert.equal(read.picture, 'PNG');
      assert.equal(read.noPicture, undefined);
      assert.equal(read.seededInThePast, true);
    });

    it('seeds a new database once when three instances start on it together', async () => {
      const { stores, drop } = await engine.open({ together: 3 });
      try {
        // All three calls start before any is awaited, and Promise.all fails the test if one of
        // them rejects.
        await Promise.all(stores.map((store) => seedDatabase(store, seedCards)));
        const found = await counts(stores[0]);
        assert.deepEqual(found, reference, 'the same rows as one instance seeding alone');
        // Equal counts prove little if the reference is empty too, so each table must hold at
        // least one row.
        assert.ok(Object.values(found).every((count) => count > 0), 'every table seeded');
        const demo = await stores[0].all('SELECT id FROM users WHERE email_key = ?', [emailKey(DEMO_ACCOUNT.email)]);
        assert.equal(demo.length, 1);
        // Starting again later seeds nothing more.
        await Promise.all(stores.map((store) => seedDatabase(store, seedCards)));
        assert.deepEqual(await counts(stores[0]), reference);
      } finally {
        await drop();
      }
    });

    it('gives an older database the seeds it lacks, once', async () => {
      const { stores, drop } = await engine.open({ together: 2 });
      try {
        await seedDatabase(stores[0], seedCards);
        // Some groups are emptied while users, collections and gift cards stay. Seeding that only
        // asked whether the database is new would leave these tables empty.
        await stores[0].run('DELETE FROM articles');
        await stores[0].run('DELETE FROM wiki_sections');
        await stores[0].run('DELETE FROM wikis');
        await stores[0].run('DELETE FROM device_files');
        // Both instances fill the gaps at once, so this covers a race over missing parts as well
        // as over a new database.
        await Promise.all(stores.map((store) => seedDatabase(store, seedCards)));
        assert.deepEqual(await counts(stores[0]), reference);
      } finally {
        await drop();
      }
    });
  });
}
