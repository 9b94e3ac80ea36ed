import { glyphs } from './glyphs';

/** Whether the app carries a glyph of this name (names can come from edition menus). */
export function hasGlyph(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name);
}
