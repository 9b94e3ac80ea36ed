import { type Db, inTransaction } from '../db/database';
import { appItem, goodItem, type SeedItem } from '../seed/records';
import { dollars, type Fields, FormError, matching, optionalWholeNumber, text, wholeNumber } from './adminForms';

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
export function adminCatalog(db: Db): AdminCollection[] {
  const collections = db.prepare('SELECT id, name, features FROM collections ORDER BY id').all() as Omit<AdminCollection, 'items'>[];
  const rows = db
    .prepare(
      `SELECT ci.collection_id, i.id, i.kind, i.package, i.sku, i.record, ci.position, ci.hidden_at
       FROM collection_items ci JOIN items i ON i.id = ci.item_id ORDER BY ci.collection_id, ci.position, i.id`,
    )
    .all() as Row[];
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

const SKU = /^[A-Za-z0-9][A-Za-z0-9-]{1,31}$/;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z0-9_]+){1,6}$/;

export interface GoodFields {
  name: string;
  sku: string;
  category: string;
  tagline: string;
  creditValue: number;
  dollarValue: number;
}

export interface AppFields {
  name: string;
  package: string;
  developer: string;
  category: string;
  tagline: string;
  payout: number;
  creditValue?: number;
}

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

function requireCollection(db: Db, collectionId: number): void {
  if (db.prepare('SELECT 1 FROM collections WHERE id = ?').get(collectionId) === undefined) throw new FormError('There is no such collection.');
}

function insertItem(db: Db, collectionId: number, item: SeedItem): void {
  db.prepare('INSERT INTO items (id, kind, package, sku, record) VALUES (?, ?, ?, ?, ?)').run(
    item.id,
    item.kind,
    item.kind === 'app' ? (item.package ?? null) : null,
    item.sku ?? null,
    JSON.stringify(item.record),
  );
  const last = db.prepare('SELECT MAX(position) AS position FROM collection_items WHERE collection_id = ?').get(collectionId) as {
    position: number | null;
  };
  db.prepare('INSERT INTO collection_items (collection_id, item_id, position) VALUES (?, ?, ?)').run(collectionId, item.id, (last.position ?? -1) + 1);
  // New items get generated pictures, as the seeded ones have.
  const picture = db.prepare('INSERT OR IGNORE INTO pictures (path, recipe) VALUES (?, ?)');
  for (const [path, recipe] of Object.entries(item.pictures)) picture.run(path, JSON.stringify(recipe));
}

function nextItemId(db: Db): number {
  return ((db.prepare('SELECT MAX(id) AS id FROM items').get() as { id: number | null }).id ?? 0) + 1;
}

/** Adds a good at the end of a collection; answers its id. */
export function addGood(db: Db, collectionId: number, good: GoodFields): number {
  return inTransaction(db, () => {
    requireCollection(db, collectionId);
    if (db.prepare('SELECT 1 FROM items WHERE sku = ?').get(good.sku) !== undefined) throw new FormError(`The SKU ${good.sku} is taken.`);
    const id = nextItemId(db);
    insertItem(db, collectionId, goodItem({ ...good, shelf: 'essentials' }, id));
    return id;
  });
}

/** Adds an app at the end of a collection; answers its id. */
export function addApp(db: Db, collectionId: number, app: AppFields): number {
  return inTransaction(db, () => {
    requireCollection(db, collectionId);
    if (db.prepare('SELECT 1 FROM items WHERE package = ?').get(app.package) !== undefined) throw new FormError(`The package ${app.package} is in the catalog already.`);
    const id = nextItemId(db);
    insertItem(db, collectionId, appItem({ ...app, developer: app.developer || app.name, rating: 4, downloads: '0+', audience: 'Everyone' }, id));
    return id;
  });
}

function storedItem(db: Db, itemId: number): { kind: AdminItem['kind']; record: Record<string, unknown> } {
  const row = db.prepare('SELECT kind, record FROM items WHERE id = ?').get(itemId) as { kind: AdminItem['kind']; record: string } | undefined;
  if (row === undefined) throw new FormError('There is no such item.');
  return { kind: row.kind, record: JSON.parse(row.record) as Record<string, unknown> };
}

/** Changes a good's texts and prices; its pictures and other facts stay. */
export function updateGood(db: Db, itemId: number, good: GoodFields): void {
  inTransaction(db, () => {
    const { kind, record } = storedItem(db, itemId);
    if (kind !== 'physical') throw new FormError('That item is not a good.');
    if (db.prepare('SELECT 1 FROM items WHERE sku = ? AND id != ?').get(good.sku, itemId) !== undefined) throw new FormError(`The SKU ${good.sku} is taken.`);
    const next = { ...record, name: good.name, friendlyName: good.name, sku: good.sku, category: good.category, tagline: good.tagline, creditValue: good.creditValue, dollarValue: good.dollarValue };
    db.prepare('UPDATE items SET sku = ?, record = ? WHERE id = ?').run(good.sku, JSON.stringify(next), itemId);
  });
}

/** Changes an app's texts, package and payout; its store address follows the new package when it pointed at the old one. */
export function updateApp(db: Db, itemId: number, app: AppFields): void {
  inTransaction(db, () => {
    const { kind, record } = storedItem(db, itemId);
    if (kind !== 'app') throw new FormError('That item is not an app.');
    if (db.prepare('SELECT 1 FROM items WHERE package = ? AND id != ?').get(app.package, itemId) !== undefined) throw new FormError(`The package ${app.package} is in the catalog already.`);
    const oldPackage = String(record.package ?? '');
    const next: Record<string, unknown> = { ...record, name: app.name, friendlyName: app.name, package: app.package, category: app.category, tagline: app.tagline, payout: app.payout };
    if (app.developer !== '') next.developer = app.developer;
    if (app.creditValue === undefined) delete next.creditValue;
    else next.creditValue = app.creditValue;
    if (oldPackage !== '' && typeof record.appStoreUrl === 'string') next.appStoreUrl = record.appStoreUrl.split(oldPackage).join(app.package);
    db.prepare('UPDATE items SET package = ?, record = ? WHERE id = ?').run(app.package, JSON.stringify(next), itemId);
  });
}

/** Hides an item from one collection (or shows it again); it stays for the orders and carts that name it. */
export function setHidden(db: Db, collectionId: number, itemId: number, hidden: boolean): void {
  const changed = db
    .prepare('UPDATE collection_items SET hidden_at = ? WHERE collection_id = ? AND item_id = ?')
    .run(hidden ? Date.now() : null, collectionId, itemId).changes;
  if (changed === 0) throw new FormError('That item is not in this collection.');
}

/** Moves an item one place up or down in its collection. */
export function moveItem(db: Db, collectionId: number, itemId: number, direction: 'up' | 'down'): void {
  inTransaction(db, () => {
    const ids = (
      db.prepare('SELECT item_id FROM collection_items WHERE collection_id = ? ORDER BY position, item_id').all(collectionId) as { item_id: number }[]
    ).map((row) => row.item_id);
    const index = ids.indexOf(itemId);
    if (index < 0) throw new FormError('That item is not in this collection.');
    const other = direction === 'up' ? index - 1 : index + 1;
    if (other < 0 || other >= ids.length) return;
    [ids[index], ids[other]] = [ids[other], ids[index]];
    const place = db.prepare('UPDATE collection_items SET position = ? WHERE collection_id = ? AND item_id = ? AND position != ?');
    ids.forEach((id, position) => place.run(position, collectionId, id, position));
  });
}
