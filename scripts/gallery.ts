/**
 * npm run gallery [-- --only tarrow,kivo] [--out dist/editions] [--check]
 * Checks every edition against its schema and exports each valid one for
 * the browser into <out>/<code>/, built to be served under /e/<code>/ with
 * its own storage, then writes the gallery's manifest there. The
 * development backend shows them side by side at /gallery.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { readSettings } from '../src/edition/buildSettings';
import { editions, editionTargets } from '../src/edition/editions';
import { describeEdition, galleryEnv, type GalleryEntry, mergeManifest, readManifest, writeManifest } from '../devserver/gallery/manifest';

const ROOT = resolve(__dirname, '..');

export interface GalleryRun {
  /** Codes to export; all known editions when empty. */
  only: string[];
  outDir: string;
  /** Only check and list the editions, without exporting them. */
  checkOnly?: boolean;
  /** Settings given to every export (the development server's port, for one). */
  env?: Record<string, string>;
  log?: (line: string) => void;
}

/** Exports one edition with its gallery settings; throws with the exporter's output when it fails. */
export function exportEdition(code: string, outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', join(outDir, code)], {
    cwd: ROOT,
    env: { ...process.env, APP_DEBUG_API: process.env.APP_DEBUG_API ?? 'true', ...env, ...galleryEnv(code) },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The export of ${code} failed:\n${result.stdout}\n${result.stderr}`);
}

/** Describes, exports and lists the editions; returns the entries it made. */
export function runGallery(run: GalleryRun): GalleryEntry[] {
  const log = run.log ?? console.log;
  const known = Object.keys(editions);
  const unknown = run.only.filter((code) => !known.includes(code));
  if (unknown.length > 0) throw new Error(`Unknown editions: ${unknown.join(', ')} (known: ${known.join(', ')})`);
  const codes = run.only.length > 0 ? run.only : known;
  mkdirSync(run.outDir, { recursive: true });
  // Every known edition is listed (one not exported yet says so); the asked ones are exported.
  const described = known.map((code) => describeEdition(code, editions[code], editionTargets[code], readSettings({ ...process.env, ...run.env, ...galleryEnv(code) })));
  const entries = described.filter((entry) => codes.includes(entry.code));
  for (const entry of entries) {
    const { code } = entry;
    if (entry.errors.length > 0) {
      log(`${code}: fails its schema check, listed with its errors:\n  ${entry.errors.join('\n  ')}`);
      continue;
    }
    if (run.checkOnly) {
      log(`${code}: passes its schema check`);
      continue;
    }
    log(`${code}: exporting ${entry.title} for the gallery...`);
    exportEdition(code, run.outDir, run.env);
  }
  writeManifest(run.outDir, mergeManifest(readManifest(run.outDir).manifest, described, known));
  return entries;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      only: { type: 'string', default: '' },
      out: { type: 'string', default: join('dist', 'editions') },
      check: { type: 'boolean', default: false },
    },
  });
  const only = (values.only ?? '').split(',').map((code) => code.trim()).filter((code) => code !== '');
  const outDir = resolve(ROOT, values.out ?? join('dist', 'editions'));
  const entries = runGallery({ only, outDir, checkOnly: values.check });
  const failed = entries.filter((entry) => entry.errors.length > 0).length;
  // Editions asked for by name must pass; a full run lists the failing ones and goes on.
  if (only.length > 0 && failed > 0) throw new Error(`${failed} of the editions asked for fail their schema check.`);
  console.log(`Gallery ready in ${outDir}: ${entries.length - failed} exported${failed ? `, ${failed} failing its schema check` : ''}.`);
  console.log(existsSync(join(ROOT, 'dist', 'index.html')) ? 'Open /gallery on the development backend (npm run devserver).' : 'Start the backend with npm start, then open /gallery.');
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
