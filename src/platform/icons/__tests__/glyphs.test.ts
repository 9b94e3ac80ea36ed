/*
 * Checks the app's small glyph table from three sides: its code points against the font's full
 * map, the names written in the source files, and the names in each edition's configuration. One
 * collector scans file text, the other walks configuration objects, and the tests keep the names
 * the table lacks, so a failure lists them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { editions } from '../../../edition/editions';
import { settings } from '../../../edition/settings';
import { glyphs } from '../glyphs';

const SRC = join(__dirname, '..', '..', '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // Test folders are skipped, so a made-up name such as 'no-such-glyph' is not taken for a real
    // use.
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Glyph names written in the sources: `<Icon name="…">`, `glyph="…"` and `icon: '…'`. */
function namedInSources(): { name: string; file: string }[] {
  const found: { name: string; file: string }[] = [];
  // Only literal names match; a name computed at run time escapes this scan.
  const patterns = [/<Icon\b[^>]*?\bname="([^"]+)"/g, /\bglyph="([^"]+)"/g, /\bicon: '([^']+)'/g];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push({ name: match[1], file: relative(SRC, file) });
  }
  return found;
}

/** Every `icon` text anywhere in an edition's configuration (menus, catalogs). */
function namedInEdition(value: unknown, into: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((item) => namedInEdition(item, into));
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      // An icon value that is not text is walked like any other, so names nested under it still
      // count.
      if (key === 'icon' && typeof inner === 'string') into.push(inner);
      else namedInEdition(inner, into);
    }
  }
  return into;
}

describe('the glyphs the app carries', () => {
  it('have the code points the Material font gives them', () => {
    // The name sits in both pairs so that a mismatch shows which glyph failed.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, (fullMap as Record<string, number>)[name]]);
  });

  it('include every glyph the sources name (add a missing one to glyphs.ts)', () => {
    const missing = namedInSources().filter(({ name }) => !(name in glyphs));
    expect(missing).toEqual([]);
    // Without this floor, patterns that matched nothing would leave the missing list empty and
    // pass.
    expect(namedInSources().length).toBeGreaterThan(5);
  });

  it.each(Object.keys(editions))('include every glyph the %s edition names', (code) => {
    const missing = namedInEdition(editions[code](settings)).filter((name) => !(name in glyphs));
    expect(missing).toEqual([]);
  });
});
