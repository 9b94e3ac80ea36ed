import type { SettingsValues } from '../../src/edition/buildSettings';
import type { Queries } from '../db/store';
import { localiseItem } from '../i18n/localiseCatalog';
import { fillAddresses } from './addresses';
import { rootStore } from '../db/batchTransaction';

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

export async function listCollections(q: Queries): Promise<CollectionRow[]> {
  return q.all<CollectionRow>('SELECT id, name, features FROM collections ORDER BY id');
}

export async function findCollection(q: Queries, id: number): Promise<CollectionRow | undefined> {
  return q.one<CollectionRow>('SELECT id, name, features FROM collections WHERE id = ?', [id]);
}

export async function listCollectionItems(q: Queries, collectionId: number, limit: number): Promise<ItemRow[]> {
  return q.all<ItemRow>(
    `SELECT i.id, i.kind, i.package, i.sku, i.record FROM collection_items ci
     JOIN items i ON i.id = ci.item_id WHERE ci.collection_id = ? AND ci.hidden_at IS NULL ORDER BY ci.position, i.id LIMIT ?`,
    [collectionId, limit],
  );
}

export async function findCollectionItem(q: Queries, collectionId: number, itemId: number): Promise<ItemRow | undefined> {
  return q.one<ItemRow>(
    `SELECT i.id, i.kind, i.package, i.sku, i.record FROM collection_items ci
     JOIN items i ON i.id = ci.item_id WHERE ci.collection_id = ? AND ci.item_id = ? AND ci.hidden_at IS NULL`,
    [collectionId, itemId],
  );
}

export async function findItemByPackage(q: Queries, packageName: string): Promise<ItemRow | undefined> {
  return q.one<ItemRow>('SELECT id, kind, package, sku, record FROM items WHERE package = ?', [packageName]);
}

/** The first collection (lowest id) that lists the item, so search results open a real page. */
export async function homeCollectionOf(q: Queries, itemId: number): Promise<number | undefined> {
  const row = await q.one<{ id: number | null }>(
    'SELECT MIN(collection_id) AS id FROM collection_items WHERE item_id = ? AND hidden_at IS NULL',
    [itemId],
  );
  return row?.id ?? undefined;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Items whose name, tagline, category, developer or code contains the query. */
export async function searchItems(q: Queries, query: string, limit: number): Promise<ItemRow[]> {
  const pattern = `%${escapeLike(query)}%`;
  return q.all<ItemRow>(
    `SELECT id, kind, package, sku, record FROM items
     WHERE (json_extract(record, '$.friendlyName') LIKE ? ESCAPE '\\'
        OR json_extract(record, '$.name') LIKE ? ESCAPE '\\'
        OR json_extract(record, '$.tagline') LIKE ? ESCAPE '\\'
        OR json_extract(record, '$.category') LIKE ? ESCAPE '\\'
        OR json_extract(record, '$.developer') LIKE ? ESCAPE '\\'
        OR sku LIKE ? ESCAPE '\\')
     AND EXISTS (SELECT 1 FROM collection_items ci WHERE ci.item_id = items.id AND ci.hidden_at IS NULL)
     ORDER BY id LIMIT ?`,
    [pattern, pattern, pattern, pattern, pattern, pattern, limit],
  );
}

export function readRecord(row: ItemRow): Record<string, unknown> {
  return JSON.parse(row.record) as Record<string, unknown>;
}

const appPackagesByStore = new WeakMap<Queries, { version: number; packages: Set<string> }>();

/**
 * The package names of the catalog's apps, read again only when the catalog changes.
 * The version is read from the database on every call: another instance's catalog
 * edit raises it there (triggers), and this instance's copy is then read again.
 */
export async function catalogAppPackages(q: Queries): Promise<Set<string>> {
  const version = (await q.one<{ version: number }>('SELECT version FROM catalog_version WHERE id = 1'))!.version;
  const known = appPackagesByStore.get(rootStore(q));
  if (known !== undefined && known.version === version) return known.packages;
  const rows = await q.all<{ package: string }>("SELECT package FROM items WHERE kind = 'app' AND package IS NOT NULL");
  const packages = new Set(rows.map((row) => row.package));
  appPackagesByStore.set(rootStore(q), { version, packages });
  return packages;
}
