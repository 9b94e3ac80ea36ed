/**
 * The builds the benchmarks measure, made fresh in each run: the project's web
 * export, a minimal Expo web app with the same node_modules, and the phone bundles.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
/** The port of the benchmarks' own backend; the export is built to talk to it. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 3290);
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const workDir = mkdtempSync(join(tmpdir(), 'velmora-bench-build-'));
export const benchWorkDir = () => workDir;

function run(command: string, args: string[], cwd: string, env: Record<string, string>): void {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...EXPO_ENV, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

const projectExports = new Map<string, string>();
/** The shipped web build of an edition (console silent), talking to the benchmarks' backend; made once per run. */
export function projectWebExport(edition = 'tarrow'): string {
  const known = projectExports.get(edition);
  if (known) return known;
  const outDir = join(workDir, `${edition}-web`);
  // With source maps, so that the bundle rows can say what the first chunk is made of.
  run(process.execPath, [join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', outDir, '--source-maps'], ROOT, {
    APP_EDITION: edition,
    APP_DEBUG: 'false',
    APP_DEBUG_API: 'true',
    APP_DEV_PORT: String(BENCH_PORT),
  });
  projectExports.set(edition, outDir);
  return outDir;
}

const minimalExports = new Map<string, string>();
/** One View and one Text, built beside the project with the same node_modules; made once per run and platform. */
export function minimalExport(platform: 'web' | 'android'): string {
  const known = minimalExports.get(platform);
  if (known) return known;
  const outDir = join(workDir, `minimal-${platform}`);
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], join(ROOT, 'bench', 'minimal-app'), {});
  minimalExports.set(platform, outDir);
  return outDir;
}

export const minimalWebExport = () => minimalExport('web');

/** The Hermes bytecode bytes of the minimal app's Android export. */
export function minimalBytecode(): number {
  return hermesBytes(minimalExport('android'));
}

function hermesBytes(folder: string): number {
  let total = 0;
  const visit = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (name.endsWith('.hbc')) total += statSync(full).size;
    }
  };
  visit(folder);
  return total;
}

export interface ScriptSizes {
  files: number;
  raw: number;
  gzip: number;
}

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The scripts the page loads before it can draw: those named in index.html. */
export function initialScripts(distDir: string): ScriptSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(distDir, match[1]));
  return {
    files: sources.length,
    raw: sources.reduce((sum, path) => sum + statSync(path).size, 0),
    gzip: sources.reduce((sum, path) => sum + gzipped(path), 0),
  };
}

/** The paths of the scripts the page loads before it can draw. */
export function initialScriptPaths(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(distDir, match[1]));
}

/** Every script of the export, the on-demand chunks included. */
export function allScripts(distDir: string): ScriptSizes {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  const files = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.js')).map((name) => join(folder, name)) : [];
  return {
    files: files.length,
    raw: files.reduce((sum, path) => sum + statSync(path).size, 0),
    gzip: files.reduce((sum, path) => sum + gzipped(path), 0),
  };
}

/** The Android (tarrow) and iOS (dashboard_demo) exports: their Hermes bytecode bytes. */
export function phoneBytecode(): { android: number; ios: number } {
  const outDir = join(workDir, 'phone');
  run(process.execPath, [join(ROOT, 'scripts', 'export-phone.mjs'), '--output-dir', outDir], ROOT, {});
  return { android: hermesBytes(join(outDir, 'android')), ios: hermesBytes(join(outDir, 'ios')) };
}
