/*
 * Writes a made-up edition into a temporary copy of the project, then loads the generated registry
 * from there, so the output is run as code while the real tree stays untouched. The first group
 * shares one copy, prepared once before its cases, and the refusal case relies on the edition
 * already being in it. The brand colours and the marker insertion are tested as plain functions.
 * The build profiles are checked against the project's real eas.json and package.json.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { describeEdition } from '../../devserver/gallery/manifest';
import { readSettings } from '../../src/edition/buildSettings';
import { editions, editionTargets } from '../../src/edition/editions';
import { contrast, editionBrandFrom, pictureBrandOf } from '../brand';
import { insertAboveMarker, type NewEdition, writeEdition } from '../newEdition';

const ROOT = resolve(__dirname, '..', '..');

/** The files edition:new reads and writes, copied so that the tree stays as it is. */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-new-edition-'));
  // The copy keeps the project's relative paths, since writeEdition is handed nothing but a root
  // folder to work below.
  cpSync(join(ROOT, 'src', 'edition'), join(dir, 'src', 'edition'), { recursive: true, filter: (path) => !path.includes('__tests__') });
  mkdirSync(join(dir, 'src', 'ui', 'frame'), { recursive: true });
  cpSync(join(ROOT, 'src', 'ui', 'frame', 'editionPictures.ts'), join(dir, 'src', 'ui', 'frame', 'editionPictures.ts'));
  cpSync(join(ROOT, 'scripts', 'templates'), join(dir, 'scripts', 'templates'), { recursive: true });
  cpSync(join(ROOT, 'eas.json'), join(dir, 'eas.json'));
  return dir;
}

/**
 * A valid edition that the refusal cases change a field or two at a time. Its colour is too light
 * to carry white text, so writing it also exercises the darkening.
 */
const brand: NewEdition = { code: 'lumen_x', title: 'Lumen X', target: 'ios', color: '#22aa88', background: '#0b1d2a', text: '#ffffff' };

describe('npm run edition:new', () => {
  let dir: string;

  before(() => {
    dir = scratchProject();
    writeEdition(dir, brand);
  });

  after(() => {
    // dir is still unset if making the copy failed.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('writes an edition that passes the schema check and is registered with its target and pictures', async () => {
    // Imported here and not at the top, because the new edition is in the copy only after before()
    // has run.
    const registry = (await import(join(dir, 'src', 'edition', 'editions', 'index.ts'))) as typeof import('../../src/edition/editions');
    // The new edition comes last, behind the existing ones in their old order.
    assert.deepEqual(Object.keys(registry.editions), [...Object.keys(editions), 'lumen_x']);
    assert.equal(registry.editionTargets.lumen_x, 'ios');
    const entry = describeEdition('lumen_x', registry.editions.lumen_x, 'ios', readSettings({}));
    assert.deepEqual(entry.errors, []);
    assert.equal(entry.title, 'Lumen X');
    assert.equal(entry.packageName, 'com.lumen_x.ios');
    const pictures = readFileSync(join(dir, 'src', 'ui', 'frame', 'editionPictures.ts'), 'utf8');
    assert.match(pictures, /  lumen_x: \{\n    background: require\('\.\.\/\.\.\/\.\.\/img\/lumen_x\/background\.png'\),/);
    // The brand lives in the edition file, from the --color options; white on the buttons reads at 4.5:1.
    const made = registry.editions.lumen_x(readSettings({})).brand;
    assert.deepEqual(made?.pictures, { word: 'Lumen X', background: '#0b1d2a', text: '#ffffff' });
    assert.equal(made?.screens, 'dark');
    assert.ok(made && contrast(made.primary, '#ffffff') >= 4.5, `white on ${made?.primary}`);
    assert.notEqual(made?.primary, '#22aa88', 'too light for white text, so darkened');
    assert.deepEqual(pictureBrandOf(registry.editions.lumen_x(readSettings({})), 'lumen_x').word, 'Lumen X');
    const eas = JSON.parse(readFileSync(join(dir, 'eas.json'), 'utf8')) as { build: Record<string, { env: Record<string, string>; ios?: unknown }> };
    assert.equal(eas.build.lumen_x.env.APP_EDITION, 'lumen_x');
    assert.ok(eas.build.lumen_x.ios);
    // The template's comments come along for the team that fills it in.
    assert.match(readFileSync(join(dir, 'src', 'edition', 'editions', 'lumen_x.ts'), 'utf8'), /\/\/ headerLogoLocation: 'center',/);
  });

  it('refuses what would break the build, before writing anything', () => {
    const cases: [Partial<NewEdition>, RegExp][] = [
      [{ code: 'lumen_x' }, /exists already/],
      [{ code: 'tarrow' }, /exists already/],
      [{ code: 'Bad-Code' }, /lower-case letters/],
      [{ code: '../x' }, /lower-case letters/],
      [{ code: 'quoted', title: "It's" }, /--title/],
      [{ code: 'commented', title: 'A */ B' }, /--title/],
      [{ code: 'colours', color: 'red' }, /\.color: expected a colour/],
    ];
    const before = readFileSync(join(dir, 'src', 'edition', 'editions', 'index.ts'), 'utf8');
    for (const [change, error] of cases) assert.throws(() => writeEdition(dir, { ...brand, ...change }), error, JSON.stringify(change));
    // The registry must be identical after all the refusals, so none of them got as far as adding
    // its line.
    assert.equal(readFileSync(join(dir, 'src', 'edition', 'editions', 'index.ts'), 'utf8'), before);
  });

  it('makes light screens from a light background and keeps a colour that already reads', () => {
    // The columns are the colour, the background, the expected screens and the expected primary.
    // An empty primary means the exact shade is not pinned: #ffd400 has to change to carry white
    // text, and only the resulting contrast is checked.
    const cases: [string, string, 'light' | 'dark', string][] = [
      ['#1a4fd0', '#ffffff', 'light', '#1a4fd0'],
      ['#1a4fd0', '#101820', 'dark', '#1a4fd0'],
      ['#ffd400', '#101820', 'dark', ''],
    ];
    for (const [color, background, screens, primary] of cases) {
      const made = editionBrandFrom({ word: 'W', color, background, text: '#ffffff' });
      assert.equal(made.screens, screens, `${color} on ${background}`);
      if (primary) assert.equal(made.primary, primary);
      assert.ok(contrast(made.primary, '#ffffff') >= 4.5, `${made.primary} carries white text`);
    }
  });

  it('adds lines above the named marker, indented as it is, and says when the marker is gone', () => {
    const source = 'const a = {\n  one,\n  // npm run edition:new adds new editions above this line.\n};';
    assert.equal(insertAboveMarker(source, 'two,', 'new editions'), 'const a = {\n  one,\n  two,\n  // npm run edition:new adds new editions above this line.\n};');
    // Without the marker the function throws; returning the source unchanged would leave the new
    // edition unregistered unnoticed.
    assert.throws(() => insertAboveMarker('const a = {};', 'two,', 'new editions'), /no "npm run edition:new adds new editions" line/);
  });
});

describe('build profiles', () => {
  it('has one per edition, building that edition for its own system', () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { extends?: string; env?: Record<string, string>; android?: unknown; ios?: unknown }> };
    // Goes through the editions and not the profiles, so an edition without a profile fails, while
    // further profiles such as "edition" are allowed.
    for (const [code, target] of Object.entries(editionTargets)) {
      const profile = eas.build[code];
      assert.ok(profile, `a profile for ${code}`);
      assert.equal(profile.env?.APP_EDITION, code);
      assert.ok(target === 'ios' ? profile.ios : profile.android, `${code} builds for ${target}`);
    }
    // The build service prebuilds with the same native template as npm run prebuild.
    const pinned = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> }).devDependencies['expo-template-bare-minimum'];
    // The version is compared as written in package.json, so the two files have to be changed
    // together.
    assert.equal((eas.build.edition as { prebuildCommand?: string }).prebuildCommand, `prebuild --template expo-template-bare-minimum@${pinned}`);
  });
});
