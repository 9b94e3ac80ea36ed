#!/usr/bin/env node
// Exports the web app for the edition and switches in the APP_* environment.
// Usage: npm run export:web [-- --output-dir <dir>]
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';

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
process.exit(result.status ?? 1);
