import { asRecord, isRecord } from '../records';
import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';

/** Where an inventory whose `collection_id` is not a number is kept; no collection shows it. */
export const UNKNOWN_INVENTORY = 'unknown';

export interface CollectionState {
  collections: Record<string, any>;
  inventory: Record<string, any>;
  selected: number;
  isFetching?: boolean;
  receivedAt?: number;
}

export const initialCollection: CollectionState = { collections: {}, inventory: {}, selected: -1 };

const FETCHING_TYPES = new Set(['collection', 'inventory']);

/** The key of an item row: the text after the last ":" of a text id, else the id itself. */
export function itemKey(id: unknown): string | undefined {
  if (typeof id === 'string') return id.slice(id.lastIndexOf(':') + 1);
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** The rows of an inventory answer as a map by item key; rows without a usable id are left out. */
export function rowsByKey(rows: unknown): Record<string, any> {
  const map: Record<string, any> = {};
  if (!Array.isArray(rows)) return map;
  for (const row of rows) {
    const key = isRecord(row) ? itemKey(row.id) : undefined;
    if (key !== undefined) map[key] = row;
  }
  return map;
}

function collectionsById(rows: unknown[]): Record<string, any> {
  const map: Record<string, any> = {};
  for (const row of rows) {
    if (isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string')) map[String(row.id)] = row;
  }
  return map;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function receiveInventory(state: CollectionState, action: Action): CollectionState {
  const answer = action.inventory;
  if (!isRecord(answer)) return state;
  const record = { ...answer, rows: rowsByKey(answer.rows), receivedAt: action.receivedAt };
  const key = isNumber(answer.collection_id) ? String(answer.collection_id) : UNKNOWN_INVENTORY;
  return { ...state, inventory: { ...asRecord(state.inventory), [key]: record } };
}

/**
 * A package lookup answers with a list of item records: every row that carries
 * one of those packages takes the new store facts, in every collection, but
 * keeps its own `id` and `appStoreUrl`, which differ between collections.
 * A text search answers with a record instead and changes nothing here.
 */
function refreshPackages(state: CollectionState, action: Action): CollectionState {
  const found = action.data;
  if (!Array.isArray(found)) return state;
  const byPackage = new Map<string, Record<string, any>[]>();
  for (const element of found) {
    if (!isRecord(element) || typeof element.package !== 'string') continue;
    byPackage.set(element.package, [...(byPackage.get(element.package) ?? []), element]);
  }
  if (byPackage.size === 0) return state;

  let matched = false;
  const inventory: Record<string, any> = {};
  // Each record stays under the key it already has. Re-keying by the record's
  // own `collection_id` would move an "unknown" inventory under whatever that
  // field holds (even a collection's id) and could let two records collide.
  for (const [key, record] of Object.entries(asRecord(state.inventory))) {
    if (!isRecord(record) || !isRecord(record.rows)) {
      inventory[key] = record;
      continue;
    }
    let rows: Record<string, any> | undefined;
    for (const [rowKey, row] of Object.entries(record.rows)) {
      const updates = isRecord(row) && typeof row.package === 'string' ? byPackage.get(row.package) : undefined;
      if (!updates) continue;
      let refreshed: Record<string, any> = row;
      for (const update of updates) {
        const { id: _id, appStoreUrl: _appStoreUrl, ...facts } = update;
        refreshed = { ...refreshed, ...facts, _receivedAt: action.receivedAt };
      }
      rows = { ...(rows ?? record.rows), [rowKey]: refreshed };
      matched = true;
    }
    inventory[key] = rows ? { ...record, rows } : record;
  }
  return matched ? { ...state, inventory } : state;
}

/** Collections and, per collection, its inventory. */
export function collection(state: CollectionState = initialCollection, action: Action): CollectionState {
  switch (action.type) {
    case T.RECEIVE_COLLECTION: {
      const rows = asRecord(action.collection).rows;
      if (!Array.isArray(rows)) return state;
      return { ...state, collections: collectionsById(rows), receivedAt: action.receivedAt as number };
    }
    case T.RECEIVE_INVENTORY:
      return receiveInventory(state, action);
    case T.SET_FETCHING: {
      const type = asRecord(action.requestData).type;
      if (typeof type !== 'string' || !FETCHING_TYPES.has(type)) return state;
      return { ...state, isFetching: action.isFetching === true };
    }
    case T.CLEAR_FETCHING:
      return { ...state, isFetching: false };
    case T.RECEIVE_INVENTORY_SEARCH:
      return refreshPackages(state, action);
    default:
      return state;
  }
}
