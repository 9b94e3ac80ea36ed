import type { RequestRecord, RootState } from '../state/types';
import { isRecord } from './types';

export const FRESH_FOR_MS = 30 * 60 * 1000;

function own(record: unknown, key: unknown): unknown {
  if (!isRecord(record) || (typeof key !== 'string' && typeof key !== 'number')) return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Arrived less than 30 minutes ago: now is strictly before that time plus 30 minutes. */
export function arrivedRecently(receivedAt: unknown, now: number): boolean {
  return typeof receivedAt === 'number' && Number.isFinite(receivedAt) && now < receivedAt + FRESH_FOR_MS;
}

/** The record a request concerns: its slice (inventory lives in the collection slice), or the sub-record under `subPath`. */
function concernedRecord(state: RootState, request: RequestRecord, subPath: unknown): unknown {
  const sliceName = request.type === 'inventory' ? 'collection' : request.type;
  const slice = own(state, sliceName);
  return subPath === undefined || subPath === null ? slice : own(slice, subPath);
}

/**
 * Whether a list request can be skipped: its list is still being fetched,
 * or the collections (or the collection's inventory) arrived recently.
 */
export function isNeedless(state: RootState, request: RequestRecord, subPath: unknown, now: number): boolean {
  if (request.action !== 'list') return false;
  if (request.type !== 'inventory' && own(concernedRecord(state, request, subPath), 'isFetching') === true) return true;
  const collection = own(state, 'collection');
  if (request.type === 'collection') return arrivedRecently(own(collection, 'receivedAt'), now);
  if (request.type === 'inventory') {
    const entry = own(own(collection, 'inventory'), request.collection_id);
    return arrivedRecently(own(entry, 'receivedAt'), now);
  }
  return false;
}

function tokenOf(record: unknown): string | null {
  const token = own(record, 'token');
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The token a plugin's login record gives, else the signed-in user's, else none. */
export function chooseToken(state: RootState): string | null {
  return tokenOf(own(state, 'loginData')) ?? tokenOf(own(own(state, 'user'), 'user'));
}
