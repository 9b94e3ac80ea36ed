import type { RootState } from '../../state/types';
import { asRecord, isRecord } from '../../state/records';

export type ItemRecord = Record<string, any>;
export type ItemKind = 'app' | 'web' | 'physical';

/** An item is an app when it names a package and is no web offer; a web offer says so in `rectype`. */
export function itemKind(item: ItemRecord): ItemKind {
  if (item.rectype === 'Web') return 'web';
  if (item.package !== undefined && item.package !== null && item.package !== '') return 'app';
  return 'physical';
}

export interface ItemPlace {
  collectionId: number;
  inventoryId: number;
}

// A route without an id counts as the item "0:0", which sends the page home.
const MISSING_ID = '0:0';

/** The collection and item key of an item id ("12:345"); each part read as a whole number (NaN when it is none). */
export function itemPlace(id: unknown): ItemPlace {
  const text = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : MISSING_ID;
  const colon = text.indexOf(':');
  const head = colon < 0 ? text : text.slice(0, colon);
  const tail = colon < 0 ? '' : text.slice(colon + 1);
  return { collectionId: parseInt(head, 10), inventoryId: parseInt(tail, 10) };
}

/** A collection part that can still arrive: the page waits for it instead of going home. */
export function collectionCanArrive(place: ItemPlace): boolean {
  return Number.isFinite(place.collectionId) && place.collectionId !== 0;
}

/** The item at a place in the collection slice, or undefined while it is not there. */
export function findItem(state: RootState, place: ItemPlace): ItemRecord | undefined {
  const inventory = asRecord(asRecord(asRecord(state?.collection).inventory)[String(place.collectionId)]);
  const row = asRecord(inventory.rows)[String(place.inventoryId)];
  return isRecord(row) ? row : undefined;
}

const amountOf = (value: unknown): number => {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(amount) ? amount : 0;
};

/**
 * How many more credits the user needs for an app item: 0 when the item is
 * free, the user's credits cover it, or the edition gives credits freely.
 */
export function creditShortfall(item: ItemRecord, userCredits: unknown, freeCredits: boolean): number {
  const price = amountOf(item.creditValue);
  if (price === 0 || freeCredits) return 0;
  const credits = amountOf(userCredits);
  return credits >= price ? 0 : price - credits;
}
