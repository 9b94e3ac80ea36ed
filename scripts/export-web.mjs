#!/usr/bin/env node
// Exports the web app for the edition and switches in the APP_* environment.
// Usage: npm run export:web [-- --output-dir <dir>]
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
let outputDir = 'dist';
for (let index = 0; index < args.length; index += 1) {
  if (args[index] === '--output-dir' && args[index + 1]) outputDir = args[++index];
  else if (args[index].startsWith('--output-dir=')) outputDir = args[index].slice('--output-dir='.length);
}

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
