/*
 * Reads the carried WOFF2 files back as TrueType and looks code points up in their cmap tables, to
 * show which characters each font draws and which it leaves out. A last test runs writeWebFonts
 * into a scratch folder and compares the results with the carried files byte for byte.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { convert } from 'fontverter';
import { glyphs } from '../../src/platform/icons/glyphs';
import { ICON_FONT_OUTPUT, TEXT_FONT_FOLDER, TEXT_FONT_SOURCES, writeWebFonts } from '../webFonts';

/** The glyph index a font's cmap gives a code point (0: none), from its format 4 or 12 subtable. */
function glyphIndex(font: Buffer, code: number): number {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let table = 0; table < tables; table += 1) {
    // Table records start at byte 12 and take 16 bytes each: the tag first, the table's offset 8
    // bytes in.
    const record = 12 + table * 16;
    if (font.toString('ascii', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  assert.ok(cmap >= 0, 'the font has a cmap table');
  let found = 0;
  for (let sub = 0; sub < font.readUInt16BE(cmap + 2); sub += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + sub * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(at + 12); group += 1) {
        const start = font.readUInt32BE(at + 16 + group * 12);
        const end = font.readUInt32BE(at + 20 + group * 12);
        // A group maps a run of codes to consecutive glyphs: if it starts at 0x41 with glyph 10,
        // code 0x43 gives 12. The first index other than 0 is kept across groups and subtables.
        if (code >= start && code <= end) found ||= font.readUInt32BE(at + 24 + group * 12) + code - start;
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The four arrays lie one after another, with 2 bytes of padding between the end codes and
      // the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = font.readUInt16BE(starts + segment * 2);
        if (code < start || code > font.readUInt16BE(ends + segment * 2)) continue;
        const rangeOffset = font.readUInt16BE(rangeOffsets + segment * 2);
        const delta = font.readInt16BE(deltas + segment * 2);
        // A range offset counts in bytes from its own place in the file, so that position is part
        // of the sum.
        const raw = rangeOffset === 0 ? code : font.readUInt16BE(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2);
        // A raw 0 means no glyph, so the delta is not added. Otherwise the sum wraps to 16 bits:
        // 65 with delta -29 gives 36.
        if (raw !== 0) found ||= (raw + delta) & 0xffff;
      }
    }
  }
  return found;
}

const decoded = async (path: string) => convert(readFileSync(path), 'truetype');

describe('the web fonts', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-web-fonts-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it('the icon subset draws every glyph the app names, and is WOFF2', async () => {
    assert.equal(readFileSync(ICON_FONT_OUTPUT).toString('ascii', 0, 4), 'wOF2');
    const font = await decoded(ICON_FONT_OUTPUT);
    const missing = Object.entries(glyphs).filter(([, code]) => glyphIndex(font, code) === 0).map(([name]) => name);
    assert.deepEqual(missing, []);
    // A glyph the app does not name stays out ("alarm").
    assert.equal(glyphIndex(font, 0xe855), 0);
  });

  it('the text fonts draw the Latin letters the editions write', async () => {
    for (const name of Object.keys(TEXT_FONT_SOURCES)) {
      const font = await decoded(join(TEXT_FONT_FOLDER, `${name}.woff2`));
      const missing = [...'AaÁáÇçÑñÕõ€…0123456789'].filter((letter) => glyphIndex(font, letter.codePointAt(0)!) === 0);
      // The name stands on both sides so that a failure shows which font lacks the letters.
      assert.deepEqual([name, missing], [name, []]);
      // Beyond Latin-1 a letter is left to the fallback face.
      assert.equal(glyphIndex(font, 0x0416), 0, name);
    }
  });

  it('the files the app carries are the ones the build step makes now (remake them with tsx scripts/webFonts.ts)', async () => {
    const textFolder = join(scratch, 'text');
    const iconFile = join(scratch, 'icons.woff2');
    // The folder has to exist first, since writeWebFonts writes files but creates no folders.
    mkdirSync(textFolder);
    await writeWebFonts({ iconFile, textFolder });
    assert.ok(readFileSync(iconFile).equals(readFileSync(ICON_FONT_OUTPUT)), 'icon subset is stale');
    for (const name of Object.keys(TEXT_FONT_SOURCES)) assert.ok(readFileSync(join(textFolder, `${name}.woff2`)).equals(readFileSync(join(TEXT_FONT_FOLDER, `${name}.woff2`))), `${name} is stale`);
  });
});
