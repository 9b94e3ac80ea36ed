import { asRecord } from '../../state/records';
import { mapValues } from './mapOrder';

/** A small stable number for any id, so that the same collection always picks the same row. */
function hashOf(id: unknown): number {
  let hash = 0;
  for (const char of String(id)) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/**
 * The collection's icon: one of its rows' pictures, the same one at every
 * drawing (a picture that changed on every redraw read as noise). Rows
 * without a picture are passed over; nothing when none has one.
 */
export function collectionThumb(id: unknown, inventory: unknown): unknown {
  const pictures = mapValues(asRecord(inventory).rows)
    .map((row) => asRecord(row).thumbImage)
    .filter((picture) => picture !== undefined && picture !== null && picture !== '');
  if (pictures.length === 0) return undefined;
  return pictures[hashOf(id) % pictures.length];
}
