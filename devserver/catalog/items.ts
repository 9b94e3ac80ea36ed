import type { SettingsValues } from '../../src/edition/buildSettings';
import { type Db, statement } from '../db/database';
import { localiseItem } from '../i18n/localiseCatalog';
import { fillAddresses } from './addresses';

export type ItemKind = 'app' | 'web' | 'physical';

export interface ItemRow {
  id: number;
  kind: ItemKind;
  package: string | null;
  sku: string | null;
  record: string;
}

export interface CollectionRow {
  id: number;
  name: string;
  features: string;
}

export interface AddressContext {
  origin: string;
  settings: SettingsValues;
  /** The phone's locale: the item's texts are sent in its language. */
  locale?: string;
}

/** An item as the app reads it, its id written as collection id ":" item key. */
export function itemRecord(row: ItemRow, collectionId: number, addresses: AddressContext): Record<string, unknown> {
  // Records are read far more often than they change: each stored text is parsed once per origin.
  const key = `${addresses.origin}\n${row.record}`;
  let stored = parsedRecords.get(key);
  if (stored === undefined) {
    stored = JSON.parse(fillAddresses(row.record, addresses.origin, addresses.settings)) as Record<string, unknown>;
    if (parsedRecords.size >= PARSED_RECORDS) parsedRecords.delete(parsedRecords.keys().next().value as string);
    parsedRecords.set(key, stored);
  }
  // A copy: callers may add fields. Nested lists are shared and must be left as they are.
  return { ...localiseItem(stored, addresses.locale), id: `${collectionId}:${row.id}` };
}

const PARSED_RECORDS = 2000;
const parsedRecords = new Map<string, Record<string, unknown>>();

export function listCollections(db: Db): CollectionRow[] {
  return statement(db, 'SELECT id, name, features FROM collections ORDER BY id').all() as CollectionRow[];
}

export function findCollection(db: Db, id: number): CollectionRow | undefined {
  return statement(db, 'SELECT id, name, features FROM collections WHERE id = ?').get(id) as CollectionRow | undefined;
}

export function listCollectionItems(db: Db, collectionId: number, limit: number): ItemRow[] {
  return statement(db, 
      `SELECT i.id, i.kind, i.package, i.sku, i.record FROM collection_items ci
       JOIN items i ON i.id = ci.item_id WHERE ci.collection_id = ? AND ci.hidden_at IS NULL ORDER BY ci.position, i.id LIMIT ?`,
    )
    .all(collectionId, limit) as ItemRow[];
}

export function findCollectionItem(db: Db, collectionId: number, itemId: number): ItemRow | undefined {
  return statement(db, 
      `SELECT i.id, i.kind, i.package, i.sku, i.record FROM collection_items ci
       JOIN items i ON i.id = ci.item_id WHERE ci.collection_id = ? AND ci.item_id = ? AND ci.hidden_at IS NULL`,
    )
    .get(collectionId, itemId) as ItemRow | undefined;
}

export function findItemByPackage(db: Db, packageName: string): ItemRow | undefined {
  return statement(db, 'SELECT id, kind, package, sku, record FROM items WHERE package = ?').get(packageName) as
    | ItemRow
    | undefined;
}

/** The first collection (lowest id) that lists the item, so search results open a real page. */
export function homeCollectionOf(db: Db, itemId: number): number | undefined {
  const row = statement(db, 'SELECT MIN(collection_id) AS id FROM collection_items WHERE item_id = ? AND hidden_at IS NULL').get(itemId) as {
    id: number | null;
  };
  return row.id ?? undefined;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Items whose name, tagline, category, developer or code contains the query. */
export function searchItems(db: Db, query: string, limit: number): ItemRow[] {
  const pattern = `%${escapeLike(query)}%`;
  return statement(db, 
      `SELECT id, kind, package, sku, record FROM items
       WHERE (json_extract(record, '$.friendlyName') LIKE ? ESCAPE '\\'
          OR json_extract(record, '$.name') LIKE ? ESCAPE '\\'
          OR json_extract(record, '$.tagline') LIKE ? ESCAPE '\\'
          OR json_extract(record, '$.category') LIKE ? ESCAPE '\\'
          OR json_extract(record, '$.developer') LIKE ? ESCAPE '\\'
          OR sku LIKE ? ESCAPE '\\')
       AND EXISTS (SELECT 1 FROM collection_items ci WHERE ci.item_id = items.id AND ci.hidden_at IS NULL)
       ORDER BY id LIMIT ?`,
    )
    .all(pattern, pattern, pattern, pattern, pattern, pattern, limit) as ItemRow[];
}

export function readRecord(row: ItemRow): Record<string, unknown> {
  return JSON.parse(row.record) as Record<string, unknown>;
}

const appPackagesByDb = new WeakMap<Db, { version: number; packages: Set<string> }>();

/** The package names of the catalog's apps, read again only when the catalog changes. */
export function catalogAppPackages(db: Db): Set<string> {
  const version = (statement(db, 'SELECT version FROM catalog_version WHERE id = 1').get() as { version: number }).version;
  const known = appPackagesByDb.get(db);
  if (known !== undefined && known.version === version) return known.packages;
  const rows = statement(db, "SELECT package FROM items WHERE kind = 'app' AND package IS NOT NULL").all() as { package: string }[];
  const packages = new Set(rows.map((row) => row.package));
  appPackagesByDb.set(db, { version, packages });
  return packages;
}
