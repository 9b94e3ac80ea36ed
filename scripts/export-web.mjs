#!/usr/bin/env node
// Exports the web app for the edition and switches in the APP_* environment.
// Usage: npm run export:web [-- --output-dir <dir>] [--source-maps]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { addServiceWorker } from './serviceWorker.mjs';

const args = process.argv.slice(2);
let outputDir = 'dist';
// --source-maps: maps beside the scripts, for measuring what each chunk carries.
const sourceMaps = args.includes('--source-maps');
for (let index = 0; index < args.length; index += 1) {
  if (args[index] === '--output-dir' && args[index + 1]) outputDir = args[++index];
  else if (args[index].startsWith('--output-dir=')) outputDir = args[index].slice('--output-dir='.length);
}

// The exporter empties its output folder: the gallery's exports inside it
// (dist/editions) are moved aside meanwhile.
const gallery = join(outputDir, 'editions');
const aside = `${outputDir.replace(/\/+$/, '')}.editions-${process.pid}`;
const keepGallery = existsSync(gallery);
if (keepGallery) renameSync(gallery, aside);

// The web fonts (icon subset, WOFF2 text fonts) are remade first, so the
// export never ships a subset that misses a glyph the sources name.
const fonts = spawnSync('npx', ['tsx', 'scripts/webFonts.ts'], { stdio: 'inherit', cwd: new URL('..', import.meta.url).pathname });
if (fonts.status !== 0) process.exit(fonts.status ?? 1);

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])], {
  stdio: 'inherit',
  env,
});
if (keepGallery) renameSync(aside, gallery);
if (result.status === 0) {
  preloadFonts(outputDir, await brandFonts(process.env.APP_EDITION ?? 'tarrow'));
  addServiceWorker(outputDir, (process.env.APP_BASE_URL ?? '').replace(/\/+$/, ''));
}
process.exit(result.status ?? 1);

/**
 * The font families the first frame writes in: the light and regular roles
 * of the edition's brand on this build's system (Roboto by default). The
 * tour's tip, fields and buttons are light, the home's rows regular; the thin
 * and bold faces come later and load when the app asks for them.
 */
async function brandFonts(code) {
  const { tsImport } = await import('tsx/esm/api');
  const loaded = await tsImport('../src/edition/editions/index.ts', import.meta.url);
  const { editions, editionTargets } = loaded.editions ? loaded : loaded.default;
  const settings = await tsImport('../src/edition/buildSettings.ts', import.meta.url);
  const { readSettings } = settings.readSettings ? settings : settings.default;
  const brand = editions[code]?.(readSettings(process.env)).brand;
  const target = process.env.APP_TARGET || editionTargets[code];
  const worn = brand && (!brand.systems || brand.systems.includes(target)) ? brand : undefined;
  return worn?.fonts ? [...new Set([worn.fonts.light, worn.fonts.regular])] : ['Roboto-Light', 'Roboto'];
}

/**
 * The page asks for the first frame's fonts and the icon subset while the
 * script loads, instead of after it ran; the app draws without waiting for them.
 */
function preloadFonts(dir, families) {
  const fileOfFamily = JSON.parse(readFileSync(new URL('../src/platform/fonts/editionFontNames.json', import.meta.url), 'utf8'));
  // An export served below a path (the gallery's /e/<code>) finds its fonts there.
  const base = (process.env.APP_BASE_URL ?? '').replace(/\/+$/, '');
  const wanted = [...families.map((family) => fileOfFamily[family]).filter(Boolean), 'MaterialIcons'];
  const fonts = [];
  const visit = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (name.endsWith('.woff2') && wanted.includes(name.split('.')[0])) fonts.push(`${base}/${relative(dir, path).split(sep).join('/')}`);
    }
  };
  visit(join(dir, 'assets'));
  const page = join(dir, 'index.html');
  const links = fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`).join('');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</title>', `</title>${links}`));
}
