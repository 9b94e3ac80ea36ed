/*
 * Lists the shop's collections for the back office and adds, edits, hides and reorders their
 * items. Form fields first pass through readGood or readApp, and the add and update functions then
 * store the checked values in a serialisable transaction. An item's texts and prices live in its
 * JSON record, while SKU and package are also columns, so an edit has to write both. Place and
 * visibility belong to the link between a collection and an item, not to the item. Refusals are
 * thrown as FormError before any row has changed.
 */
import type { Queries, Store, Transaction } from '../db/store';
import { appItem, goodItem, type SeedItem } from '../seed/records';
import { dollars, type Fields, FormError, matching, optionalWholeNumber, text, wholeNumber } from './adminForms';

/**
 * The position and the hidden flag describe the item within one collection; the rest belongs to
 * the item itself. An item linked to two collections is listed in both, each time with its own
 * place.
 */
export interface AdminItem {
  id: number;
  kind: 'app' | 'web' | 'physical';
  package: string | null;
  sku: string | null;
  record: Record<string, unknown>;
  position: number;
  hidden: boolean;
}

export interface AdminCollection {
  id: number;
  name: string;
  features: string;
  items: AdminItem[];
}

/**
 * One row per link between a collection and an item. The record is still JSON text here, and a
 * null hidden_at means the item is shown.
 */
interface Row {
  collection_id: number;
  id: number;
  kind: AdminItem['kind'];
  package: string | null;
  sku: string | null;
  record: string;
  position: number;
  hidden_at: number | null;
}

/** Every collection with all its items, hidden ones too, in the order the app lists them. */
export async function adminCatalog(q: Queries): Promise<AdminCollection[]> {
  const collections = await q.all<Omit<AdminCollection, 'items'>>('SELECT id, name, features FROM collections ORDER BY id');
  // Sorting by position and then id gives tied positions a fixed order; moveItem sorts the same
  // way, so a move acts on the order seen here.
  const rows = await q.all<Row>(
    `SELECT ci.collection_id, i.id, i.kind, i.package, i.sku, i.record, ci.position, ci.hidden_at
     FROM collection_items ci JOIN items i ON i.id = ci.item_id ORDER BY ci.collection_id, ci.position, i.id`,
  );
  // Grouping starts from the collections, so one without items still appears, with an empty list.
  // The filter keeps the query's order.
  return collections.map((collection) => ({
    ...collection,
    items: rows
      .filter((row) => row.collection_id === collection.id)
      .map((row) => ({
        id: row.id,
        kind: row.kind,
        package: row.package,
        sku: row.sku,
        record: JSON.parse(row.record) as Record<string, unknown>,
        position: row.position,
        hidden: row.hidden_at !== null,
      })),
  }));
}

/**
 * One leading letter or digit plus 1 to 31 more characters: 'A1' passes, 'A' is too short and
 * '-A1' starts wrongly.
 */
const SKU = /^[A-Za-z0-9][A-Za-z0-9-]{1,31}$/;
/**
 * Two to seven lower-case parts joined by dots: 'com.example.app' has three, while 'example' alone
 * fails. Only the first part has to begin with a letter.
 */
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z0-9_]+){1,6}$/;

export interface GoodFields {
  name: string;
  sku: string;
  category: string;
  tagline: string;
  creditValue: number;
  dollarValue: number;
}

/**
 * A missing creditValue means the app has no credit price, which differs from a price of 0.
 */
export interface AppFields {
  name: string;
  package: string;
  developer: string;
  category: string;
  tagline: string;
  payout: number;
  creditValue?: number;
}

/**
 * The SKU is put in capitals after its check, so 'ab-1' and 'AB-1' become the same value and the
 * test for a taken SKU catches the second one.
 */
export function readGood(fields: Fields): GoodFields {
  return {
    name: text(fields, 'name', 'The name', 80),
    sku: matching(fields, 'sku', 'The SKU', SKU, 'must be 2 to 32 letters, digits or dashes.').toUpperCase(),
    category: text(fields, 'category', 'The category', 40, false) || 'Accessories',
    tagline: text(fields, 'tagline', 'The tagline', 160, false),
    creditValue: wholeNumber(fields, 'creditValue', 'The credit price', 0, 10_000_000),
    dollarValue: dollars(fields, 'dollarValue', 'The dollar price'),
  };
}

/**
 * An empty developer is passed on as '': addApp then uses the app's name, and updateApp keeps the
 * stored developer.
 */
export function readApp(fields: Fields): AppFields {
  return {
    name: text(fields, 'name', 'The name', 80),
    package: matching(fields, 'package', 'The package', PACKAGE, 'must be a package name like com.example.app.'),
    developer: text(fields, 'developer', 'The developer', 80, false),
    category: text(fields, 'category', 'The category', 40, false) || 'Tools',
    tagline: text(fields, 'tagline', 'The tagline', 160, false),
    payout: wholeNumber(fields, 'payout', 'The payout', 0, 1_000_000),
    creditValue: optionalWholeNumber(fields, 'creditValue', 'The credit price', 0, 10_000_000),
  };
}

/**
 * Runs on the caller's transaction, so the check and the insert after it belong to the same unit
 * of work.
 */
async function requireCollection(tx: Transaction, collectionId: number): Promise<void> {
  if ((await tx.one('SELECT 1 AS found FROM collections WHERE id = ?', [collectionId])) === undefined) throw new FormError('There is no such collection.');
}

/**
 * Stores the item, then its link to the collection, then its pictures. The caller must have
 * checked the collection and picked the id in the same transaction. The package column is filled
 * for apps only.
 */
async function insertItem(tx: Transaction, collectionId: number, item: SeedItem): Promise<void> {
  await tx.run('INSERT INTO items (id, kind, package, sku, record) VALUES (?, ?, ?, ?, ?)', [
    item.id,
    item.kind,
    item.kind === 'app' ? (item.package ?? null) : null,
    item.sku ?? null,
    JSON.stringify(item.record),
  ]);
  // MAX over an empty collection gives null, which -1 turns into position 0; a highest position of
  // 4 gives 5. Hidden items count too, so a new item lands behind them.
  const last = await tx.one<{ position: number | null }>('SELECT MAX(position) AS position FROM collection_items WHERE collection_id = ?', [collectionId]);
  await tx.run('INSERT INTO collection_items (collection_id, item_id, position) VALUES (?, ?, ?)', [collectionId, item.id, (last?.position ?? -1) + 1]);
  // New items get generated pictures, as the seeded ones have.
  for (const [path, recipe] of Object.entries(item.pictures)) {
    // A path that clashes with a stored one keeps its old recipe and does not fail the whole
    // insert.
    await tx.run('INSERT OR IGNORE INTO pictures (path, recipe) VALUES (?, ?)', [path, JSON.stringify(recipe)]);
  }
}

/**
 * With 41 as the highest id the next is 42; an empty table starts at 1. The result holds only
 * inside a serialisable transaction that also inserts the item, since nothing reserves the number.
 */
async function nextItemId(tx: Transaction): Promise<number> {
  return ((await tx.one<{ id: number | null }>('SELECT MAX(id) AS id FROM items'))?.id ?? 0) + 1;
}

/*
 * Changes read what they check (a free SKU, the next id, the order of a collection)
 * and write after it: serialisable, so that two instances changing the catalog at
 * once do not both take the same id or place; the engine runs the loser again.
 */
const SERIAL = { serializable: true };

/** Adds a good at the end of a collection; answers its id. */
export function addGood(store: Store, collectionId: number, good: GoodFields): Promise<number> {
  return store.transaction(async (tx) => {
    await requireCollection(tx, collectionId);
    if ((await tx.one('SELECT 1 AS found FROM items WHERE sku = ?', [good.sku])) !== undefined) throw new FormError(`The SKU ${good.sku} is taken.`);
    const id = await nextItemId(tx);
    // The form has no shelf field, so every good added here is built with 'essentials'.
    await insertItem(tx, collectionId, goodItem({ ...good, shelf: 'essentials' }, id));
    return id;
  }, SERIAL);
}

/** Adds an app at the end of a collection; answers its id. */
export function addApp(store: Store, collectionId: number, app: AppFields): Promise<number> {
  return store.transaction(async (tx) => {
    await requireCollection(tx, collectionId);
    if ((await tx.one('SELECT 1 AS found FROM items WHERE package = ?', [app.package])) !== undefined) throw new FormError(`The package ${app.package} is in the catalog already.`);
    const id = await nextItemId(tx);
    // Rating, downloads and audience are not asked for in the form and start from these fixed
    // values.
    await insertItem(tx, collectionId, appItem({ ...app, developer: app.developer || app.name, rating: 4, downloads: '0+', audience: 'Everyone' }, id));
    return id;
  }, SERIAL);
}

/**
 * Loads an item for editing and refuses an unknown id. The kind comes along so that each update
 * function can turn away items of the other sort before it merges fields into the record.
 */
async function storedItem(tx: Transaction, itemId: number): Promise<{ kind: AdminItem['kind']; record: Record<string, unknown> }> {
  const row = await tx.one<{ kind: AdminItem['kind']; record: string }>('SELECT kind, record FROM items WHERE id = ?', [itemId]);
  if (row === undefined) throw new FormError('There is no such item.');
  return { kind: row.kind, record: JSON.parse(row.record) as Record<string, unknown> };
}

/** Changes a good's texts and prices; its pictures and other facts stay. */
export async function updateGood(store: Store, itemId: number, good: GoodFields): Promise<void> {
  await store.transaction(async (tx) => {
    const { kind, record } = await storedItem(tx, itemId);
    if (kind !== 'physical') throw new FormError('That item is not a good.');
    // Leaving out the item's own id lets a good be saved with its SKU unchanged.
    if ((await tx.one('SELECT 1 AS found FROM items WHERE sku = ? AND id != ?', [good.sku, itemId])) !== undefined) throw new FormError(`The SKU ${good.sku} is taken.`);
    // The old record is spread first, so keys not named here survive and the named ones win. Both
    // name keys get the same value.
    const next = { ...record, name: good.name, friendlyName: good.name, sku: good.sku, category: good.category, tagline: good.tagline, creditValue: good.creditValue, dollarValue: good.dollarValue };
    // The column and the record must carry the same SKU, because the test for a taken SKU looks at
    // the column alone.
    await tx.run('UPDATE items SET sku = ?, record = ? WHERE id = ?', [good.sku, JSON.stringify(next), itemId]);
  }, SERIAL);
}

/** Changes an app's texts, package and payout; its store address follows the new package when it pointed at the old one. */
export async function updateApp(store: Store, itemId: number, app: AppFields): Promise<void> {
  await store.transaction(async (tx) => {
    const { kind, record } = await storedItem(tx, itemId);
    if (kind !== 'app') throw new FormError('That item is not an app.');
    if ((await tx.one('SELECT 1 AS found FROM items WHERE package = ? AND id != ?', [app.package, itemId])) !== undefined) throw new FormError(`The package ${app.package} is in the catalog already.`);
    // Taken from the stored record, because the address replacement below has to search for the
    // package as it was before this edit.
    const oldPackage = String(record.package ?? '');
    const next: Record<string, unknown> = { ...record, name: app.name, friendlyName: app.name, package: app.package, category: app.category, tagline: app.tagline, payout: app.payout };
    if (app.developer !== '') next.developer = app.developer;
    // The spread above has copied the old credit price, so a blank field must delete the key or
    // the old price would stay.
    if (app.creditValue === undefined) delete next.creditValue;
    else next.creditValue = app.creditValue;
    // Split and join replace the old package as plain text, so its dots are not read as a pattern:
    // an address ending in 'id=com.example.old' ends in 'id=com.example.fresh' after that change.
    // An empty old package is skipped, since splitting on '' would put the new name between all
    // characters.
    if (oldPackage !== '' && typeof record.appStoreUrl === 'string') next.appStoreUrl = record.appStoreUrl.split(oldPackage).join(app.package);
    await tx.run('UPDATE items SET package = ?, record = ? WHERE id = ?', [app.package, JSON.stringify(next), itemId]);
  }, SERIAL);
}

/** Hides an item from one collection (or shows it again); it stays for the orders and carts that name it. */
export async function setHidden(q: Queries, collectionId: number, itemId: number, hidden: boolean): Promise<void> {
  // No read comes first: a count of zero changed rows is what shows that the item is not linked to
  // this collection.
  const { changes } = await q.run('UPDATE collection_items SET hidden_at = ? WHERE collection_id = ? AND item_id = ?', [hidden ? Date.now() : null, collectionId, itemId]);
  if (changes === 0) throw new FormError('That item is not in this collection.');
}

/** Moves an item one place up or down in its collection. */
export async function moveItem(store: Store, collectionId: number, itemId: number, direction: 'up' | 'down'): Promise<void> {
  await store.transaction(async (tx) => {
    // Hidden items are in this list as well, so a move can swap places with one of them.
    const ids = (await tx.all<{ item_id: number }>('SELECT item_id FROM collection_items WHERE collection_id = ? ORDER BY position, item_id', [collectionId])).map((row) => row.item_id);
    const index = ids.indexOf(itemId);
    if (index < 0) throw new FormError('That item is not in this collection.');
    const other = direction === 'up' ? index - 1 : index + 1;
    // Moving the first item up or the last one down is no error; it leaves the collection as it
    // is.
    if (other < 0 || other >= ids.length) return;
    [ids[index], ids[other]] = [ids[other], ids[index]];
    // Writes the list index as the position, which also closes gaps and resolves ties; rows
    // already in place are skipped. Items 7, 8, 9 at positions 0, 2, 5 with 9 moved up become 7,
    // 9, 8: only item 9 is written, from 5 to 1.
    for (const [position, id] of ids.entries()) {
      await tx.run('UPDATE collection_items SET position = ? WHERE collection_id = ? AND item_id = ? AND position != ?', [position, collectionId, id, position]);
    }
  }, SERIAL);
}
