#!/usr/bin/env node
// Exports the web app for the edition and switches in the APP_* environment.
// Usage: npm run export:web [-- --output-dir <dir>]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const args = process.argv.slice(2);
let outputDir = 'dist';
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

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  stdio: 'inherit',
  env,
});
if (keepGallery) renameSync(aside, gallery);
if (result.status === 0) preloadFonts(outputDir, await brandFonts(process.env.APP_EDITION ?? 'tarrow'));
process.exit(result.status ?? 1);

/** The font families the edition's brand writes in on this build's system (Roboto by default). */
async function brandFonts(code) {
  const { tsImport } = await import('tsx/esm/api');
  const loaded = await tsImport('../src/edition/editions/index.ts', import.meta.url);
  const { editions, editionTargets } = loaded.editions ? loaded : loaded.default;
  const settings = await tsImport('../src/edition/buildSettings.ts', import.meta.url);
  const { readSettings } = settings.readSettings ? settings : settings.default;
  const brand = editions[code]?.(readSettings(process.env)).brand;
  const target = process.env.APP_TARGET || editionTargets[code];
  const worn = brand && (!brand.systems || brand.systems.includes(target)) ? brand : undefined;
  return worn?.fonts ? Object.values(worn.fonts) : ['Roboto-Thin', 'Roboto-Light', 'Roboto'];
}

/**
 * The page asks for the edition's fonts and the icon font while the script
 * loads, instead of after it ran; the app draws without waiting for them.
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
      else if (name.endsWith('.ttf') && wanted.includes(name.split('.')[0])) fonts.push(`${base}/${relative(dir, path).split(sep).join('/')}`);
    }
  };
  visit(join(dir, 'assets'));
  const page = join(dir, 'index.html');
  const links = fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`).join('');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</title>', `</title>${links}`));
}
