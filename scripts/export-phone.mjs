#!/usr/bin/env node
// Exports the phone bundles (Android for tarrow, iOS for dashboard_demo), so
// phone-only code that does not compile fails here and not on a device.
// Usage: node scripts/export-phone.mjs [--output-dir <dir>]   (without it, into a temporary folder removed after)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PHONE_EXPORTS = [
  { platform: 'android', edition: 'tarrow' },
  { platform: 'ios', edition: 'dashboard_demo' },
];

const args = process.argv.slice(2);
const given = args.indexOf('--output-dir');
const base = given >= 0 && args[given + 1] ? args[given + 1] : mkdtempSync(join(tmpdir(), 'velmora-phone-'));

/**
 * Collects .hbc files at any depth with their sizes, by recursion into one shared list. A missing
 * folder throws, so the loop below calls this only after an export that exited with 0.
 */
function hermesFiles(folder) {
  const found = [];
  const visit = (path) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (name.endsWith('.hbc')) found.push({ path: full, bytes: statSync(full).size });
    }
  };
  visit(folder);
  return found;
}

let failed = 0;
for (const { platform, edition } of PHONE_EXPORTS) {
  // Each platform gets its own subfolder, because the exporter empties its output folder and the
  // second run would wipe the first.
  const outDir = join(base, platform);
  const started = Date.now();
  // The edition comes after the spread, so it overrides an APP_EDITION already set in the shell.
  // The status is null when the process cannot start or is killed by a signal, which counts as
  // failed below.
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    encoding: 'utf8',
    env: { ...process.env, APP_EDITION: edition, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const bundles = result.status === 0 ? hermesFiles(outDir) : [];
  // A zero exit that left no bytecode fails too.
  if (result.status !== 0 || bundles.length === 0) {
    failed += 1;
    console.error(`${platform} (${edition}): export failed\n${result.stdout}\n${result.stderr}`);
    continue;
  }
  // Two bundles of 1,024,000 and 512,000 bytes print as 1500 KB.
  const bytes = bundles.reduce((sum, file) => sum + file.bytes, 0);
  console.log(`${platform} (${edition}): Hermes bytecode ${(bytes / 1024).toFixed(0)} KB in ${bundles.length} file(s), ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
if (given < 0) rmSync(base, { recursive: true, force: true });
console.log(`${PHONE_EXPORTS.length - failed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
