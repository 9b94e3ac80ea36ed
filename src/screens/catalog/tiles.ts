import { asRecord } from '../../state/records';

/** The style sheet's grid tile width. */
export const GRID_TILE = 150;
/** Twice a tile's margin. */
const TILE_MARGINS = 20;
/** Twice the grid's side margin. */
const GRID_MARGINS = 10;

/** Tiles grow by half of the width that whole grid columns leave over. */
const grownTile = (windowWidth: number) => GRID_TILE + Math.floor((windowWidth % GRID_TILE) / 2);

/** The side of a collection tile; the grid's side margins come off too. */
export function collectionTileSide(windowWidth: number): number {
  return grownTile(windowWidth) - TILE_MARGINS - GRID_MARGINS;
}

/** The side of a search result tile. */
export function searchTileSide(windowWidth: number): number {
  return grownTile(windowWidth) - TILE_MARGINS;
}

/** How many tiles of the given side fit side by side in a grid of the given width (at least one). */
export function gridColumns(gridWidth: number, tileSide: number): number {
  return Math.max(1, Math.floor(gridWidth / (tileSide + TILE_MARGINS)));
}

/**
 * The caption of a collection tile: the name cut just before its first "-",
 * and what remains cut just before its first ":". Anything but a text shows nothing.
 */
export function shortFriendlyName(friendlyName: unknown): string {
  if (typeof friendlyName !== 'string') return '';
  const beforeDash = friendlyName.split('-')[0];
  return beforeDash.split(':')[0];
}

/** The impression's item ids: each row key after its collection id, in map order, joined by ",". */
export function impressionIds(collectionId: unknown, rowKeys: string[]): string {
  return rowKeys.map((key) => `${String(collectionId)}:${key}`).join(',');
}

/** An image source record for the image control, or none when the row has no address. */
export function imageSource(address: unknown, width: number, height: number) {
  return typeof address === 'string' && address !== '' ? { uri: address, width, height } : undefined;
}

export const rowImage = (row: unknown, field: 'bannerImage' | 'thumbImage') => asRecord(row)[field];
