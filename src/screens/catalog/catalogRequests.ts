import type { RequestRecord, RootState } from '../../state/types';
import { mapKeys } from './mapOrder';
import { asRecord } from '../../state/records';

/** How many items an inventory request asks for. */
export const INVENTORY_PAGE_SIZE = 500;

/** Sent when the device reported no usable system version. */
const DEFAULT_OS_VERSION = 5;

/**
 * The system version as the backend wants it: the dotted version with its
 * full stops removed, read as a whole number up to the first non-digit
 * (7.1.2 gives 712). A missing or unreadable version gives 5.
 */
export function osVersionNumber(systemVersion: unknown): number {
  if (typeof systemVersion !== 'string') return DEFAULT_OS_VERSION;
  const digits = /^[0-9]+/.exec(systemVersion.replace(/\./g, ''));
  return digits ? parseInt(digits[0], 10) : DEFAULT_OS_VERSION;
}

export const collectionListRequest = (): RequestRecord => ({ action: 'list', type: 'collection' });

/** The inventory list request of one collection, with the device facts the backend targets by. */
export function inventoryListRequest(state: RootState, collectionId: unknown): RequestRecord {
  const data = asRecord(state?.data);
  return {
    action: 'list',
    type: 'inventory',
    collection_id: collectionId,
    user_id: asRecord(asRecord(state?.user).user).id,
    adid: data.adId,
    ua: data.userAgent,
    os_version: osVersionNumber(data.systemVersion),
    num: INVENTORY_PAGE_SIZE,
  };
}

/** One inventory request per collection in the store, in map order of the collections. */
export function inventoryRequestsForKnownCollections(state: RootState): RequestRecord[] {
  const collections = asRecord(asRecord(state?.collection).collections);
  return mapKeys(collections).map((key) => inventoryListRequest(state, asRecord(collections[key]).id ?? Number(key)));
}

/** The collection of an item id ("12:345" gives 12); undefined when the id names none. */
export function collectionIdOfItem(itemId: unknown): number | undefined {
  if (typeof itemId !== 'string' || !itemId.includes(':')) return undefined;
  const head = itemId.slice(0, itemId.indexOf(':'));
  return /^[0-9]+$/.test(head) ? parseInt(head, 10) : undefined;
}
