/**
 * npm run prebuild -- --edition tarrow [--platform android|ios] [other expo prebuild options]
 * Generates the phone project of an edition with the SDK's own native
 * template (expo-template-bare-minimum, pinned in package.json), offline:
 * the template that the expo package carries belongs to a newer SDK.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { describeUpdates, readBuildInfo, readUpdateSettings } from '../src/edition/buildSettings';
import { editionTargets } from '../src/edition/editions';

const ROOT = resolve(__dirname, '..');

/** Packs the pinned native template into `dir` and returns the tarball's path. */
export function packTemplate(dir: string): string {
  const packed = spawnSync('npm', ['pack', join(ROOT, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', dir, '--silent'], { encoding: 'utf8' });
  const name = packed.stdout.trim().split('\n').pop();
  if (packed.status !== 0 || !name) throw new Error(`Could not pack the native template: ${packed.stderr}`);
  return join(dir, name);
}

function main(): void {
  const args = process.argv.slice(2);
  let edition = process.env.APP_EDITION ?? 'tarrow';
  let platform: string | undefined;
  const passOn: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    if (args[index] === '--edition' && args[index + 1]) edition = args[++index];
    else if (args[index] === '--platform' && args[index + 1]) platform = args[++index];
    else passOn.push(args[index]);
  }
  const target = editionTargets[edition];
  if (!target) throw new Error(`--edition: unknown edition "${edition}" (known: ${Object.keys(editionTargets).join(', ')})`);
  const system = platform ?? (target === 'ios' ? 'ios' : 'android');
  const env = { ...process.env, APP_EDITION: edition };
  console.log(describeUpdates(readUpdateSettings(env), readBuildInfo(env, editionTargets).target));
  const work = mkdtempSync(join(tmpdir(), 'velmora-template-'));
  try {
    const template = packTemplate(work);
    const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', system, '--template', template, ...passOn], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, APP_EDITION: edition, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
