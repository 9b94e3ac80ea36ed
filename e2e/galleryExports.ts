/**
 * The gallery's exports for the journeys: a few shipped editions and one
 * made by `npm run edition:new` in a scratch copy of the project (so the
 * tree is never touched), each cached while its sources stay the same.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { galleryEnv, type GalleryEntry, writeManifest } from '../devserver/gallery/manifest';
import { readSettings, type TargetOS } from '../src/edition/buildSettings';
import type { EditionConfig } from '../src/edition/editionTypes';
import { exportApp, JOURNEY_PORT, ROOT } from './harness';

const OUT = join(ROOT, 'e2e', '.out');
const PROJECT_FILES = ['src', 'img', 'scripts', 'devserver', 'eas.json', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];

export interface NewBrand {
  code: string;
  title: string;
  target: 'android' | 'ios';
  color: string;
  background: string;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

/** What the scratch project is made of, read through git (quick, and blind to build output). */
function fingerprint(paths: string[]): string {
  const git = (args: string[]) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout;
  const hash = createHash('sha1');
  hash.update(git(['ls-files', '-s', '--', ...paths])).update(git(['diff', '--', ...paths]));
  for (const file of git(['ls-files', '--others', '--exclude-standard', '--', ...paths]).split('\n').filter(Boolean)) {
    hash.update(file).update(readFileSync(join(ROOT, file)));
  }
  return hash.digest('hex').slice(0, 10);
}

/**
 * Makes a new edition with `npm run edition:new` in a scratch copy of the
 * project, exports it for the gallery and returns the export with its record.
 */
export async function exportNewEdition(brand: NewBrand): Promise<{ dir: string; entry: GalleryEntry }> {
  const key = createHash('sha1').update(JSON.stringify(brand)).update(String(JOURNEY_PORT)).update(fingerprint(PROJECT_FILES)).digest('hex').slice(0, 10);
  // Named like the harness's exports (its source stamp last), so that its clean-up keeps it while the sources stay.
  const stamp = exportShipped('tarrow').split('-').pop();
  const base = join(OUT, `new_${brand.code}-${key}-${stamp}`);
  const scratch = join(base, 'project');
  const dir = join(base, 'export');
  const entryFile = join(base, 'entry.json');
  if (existsSync(join(dir, 'index.html')) && existsSync(entryFile)) return { dir, entry: JSON.parse(readFileSync(entryFile, 'utf8')) as GalleryEntry };

  rmSync(base, { recursive: true, force: true });
  try {
    return makeNewEdition(brand, scratch, dir, entryFile);
  } catch (error) {
    // A half-made scratch project would only be in the way of the next try.
    rmSync(base, { recursive: true, force: true });
    throw error;
  }
}

function makeNewEdition(brand: NewBrand, scratch: string, dir: string, entryFile: string): { dir: string; entry: GalleryEntry } {
  mkdirSync(scratch, { recursive: true });
  for (const name of PROJECT_FILES) if (existsSync(join(ROOT, name))) cpSync(join(ROOT, name), join(scratch, name), { recursive: true });
  // Metro follows no links out of the project: the packages are hard links, which cost no copying.
  run('cp', ['-al', join(ROOT, 'node_modules'), join(scratch, 'node_modules')], ROOT);
  run(join(scratch, 'node_modules', '.bin', 'tsx'), [
    join(scratch, 'scripts', 'newEdition.ts'),
    brand.code,
    '--title', brand.title,
    '--target', brand.target,
    '--color', brand.color,
    '--background', brand.background,
    '--no-export',
  ], scratch);
  run(process.execPath, [join(scratch, 'scripts', 'export-web.mjs'), '--output-dir', dir], scratch, {
    APP_DEBUG: 'true',
    APP_DEBUG_API: 'true',
    APP_DEV_PORT: String(JOURNEY_PORT),
    ...galleryEnv(brand.code),
  });
  const manifest = JSON.parse(readFileSync(join(scratch, 'dist', 'editions', 'gallery.json'), 'utf8')) as { editions: GalleryEntry[] };
  const entry = manifest.editions.find((item) => item.code === brand.code);
  if (!entry) throw new Error(`edition:new did not list ${brand.code}`);
  writeFileSync(entryFile, JSON.stringify(entry));
  // The scratch project has done its work; its packages are links, the export stays.
  rmSync(scratch, { recursive: true, force: true });
  return { dir, entry };
}

/** Exports a shipped edition as `npm run gallery` does (cached by the harness). */
export function exportShipped(code: string): string {
  return exportApp({ edition: code, env: galleryEnv(code) });
}

export interface GalleryFolder {
  dir: string;
  remove(): void;
}

/** A folder laid out as dist/editions: one link per export and the manifest. */
export function galleryFolder(exports: { code: string; dir: string }[], entries: GalleryEntry[]): GalleryFolder {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-gallery-'));
  for (const item of exports) symlinkSync(item.dir, join(dir, item.code), 'dir');
  writeManifest(dir, { editions: entries });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The settings an edition is described with in the gallery (those of its export). */
export function gallerySettings(code: string) {
  return readSettings({ APP_DEV_PORT: String(JOURNEY_PORT), ...galleryEnv(code) });
}

export type { EditionConfig, TargetOS };
