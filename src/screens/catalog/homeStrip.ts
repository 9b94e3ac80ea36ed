import { mapValues } from './mapOrder';
import { asRecord } from '../../state/records';

/** Strip tiles: three quarters and half of the grid tile, rounded down. */
export const STRIP_TILE_WIDTH = 112;
export const STRIP_TILE_HEIGHT = 75;
export const STRIP_GAP = 20;
export const STRIP_CELL = STRIP_TILE_WIDTH + STRIP_GAP;
const STRIP_TILES = 6;

export interface HomeStrip {
  tiles: Record<string, any>[];
  /** Whether a "MORE" cell follows the tiles. */
  more: boolean;
  /** The width of the strip's scrolling content. */
  contentWidth: number;
}

/** The strip of a collection on the home page: its first six rows, then "MORE" when it has more. */
export function homeStrip(rows: unknown): HomeStrip {
  const all = mapValues<Record<string, any>>(rows);
  const tiles = all.slice(0, STRIP_TILES);
  const firstId = asRecord(all[0]).id;
  const namesCollection = typeof firstId === 'string' && firstId.split(':')[0] !== '';
  const more = all.length > STRIP_TILES && namesCollection;
  return { tiles, more, contentWidth: (tiles.length + (more ? 1 : 0)) * STRIP_CELL };
}
