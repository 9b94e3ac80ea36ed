/**
 * What the Android bundle is made of, by its source maps: per package (or
 * project folder), the minified JavaScript and the Hermes bytecode of its
 * functions. `node --import tsx bench/phoneBundleModules.ts [min KB] [--modules]`
 * exports the tarrow edition for Android both ways (offline, with source maps)
 * and lists what is over the size (20 KB unless told), largest first;
 * `--modules` lists single modules too. `--from <dir>` reads exports made
 * before (its `js/` and `hbc/` folders) instead of making them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import { moduleSizes } from './chunkModules';
import { ROOT } from './exports';

/** Where the project's own modules and the packages sit in a bundle: a package, or the project folder two floors deep. */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  // Metro's module wrappers map to the source ".".
  if (source === '.') return '(module wrappers)';
  const project = /(?:^|\/)(src\/.*)$/.exec(source);
  if (!project) return source.replace(/^\/+/, '') || '(unnamed)';
  const parts = project[1].split('/');
  // A folder two floors below src (src/backend/protocol), or the file itself when it sits higher.
  return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.join('/');
}

/**
 * Bytecode bytes per source file. A Hermes map has one generated line whose
 * columns are offsets into the function bodies; each span up to the next
 * mapping belongs to the mapping's source. Headers and string tables are in no span.
 */
export function bytecodeSizes(hbcPath: string): { sizes: Map<string, number>; total: number; mapped: number } {
  const map = JSON.parse(readFileSync(`${hbcPath}.map`, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; source: string } | undefined;
  let mapped = 0;
  consumer.eachMapping((mapping) => {
    if (previous && previous.line === mapping.generatedLine) {
      const bytes = mapping.generatedColumn - previous.column;
      sizes.set(previous.source, (sizes.get(previous.source) ?? 0) + bytes);
      mapped += bytes;
    }
    previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source ?? '(unmapped)' };
  });
  return { sizes, total: statSync(hbcPath).size, mapped };
}

function bundleIn(folder: string, extension: string): string {
  const dir = join(folder, '_expo', 'static', 'js', 'android');
  const name = existsSync(dir) ? readdirSync(dir).find((file) => file.endsWith(extension)) : undefined;
  if (!name) throw new Error(`no ${extension} bundle in ${dir}`);
  return join(dir, name);
}

/** The tarrow Android export with source maps, as bytecode or as JavaScript. */
function exportAndroid(outDir: string, bytecode: boolean): void {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--source-maps', ...(bytecode ? [] : ['--no-bytecode'])];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, APP_EDITION: process.env.APP_EDITION ?? 'tarrow', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
}

function grouped(sizes: Map<string, number>): Map<string, number> {
  const groups = new Map<string, number>();
  for (const [source, bytes] of sizes) groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + bytes);
  return groups;
}

const kbText = (bytes: number | undefined) => (bytes === undefined ? '-' : (bytes / 1024).toFixed(1)).padStart(9);

function table(title: string, js: Map<string, number>, hbc: Map<string, number>, minimum: number): void {
  console.log(`\n${title}\n${'JS min KB'.padStart(9)} ${'HBC KB'.padStart(9)}  name`);
  const names = new Set([...js.keys(), ...hbc.keys()]);
  const rows = [...names].filter((name) => (js.get(name) ?? 0) >= minimum || (hbc.get(name) ?? 0) >= minimum);
  rows.sort((a, b) => (hbc.get(b) ?? 0) - (hbc.get(a) ?? 0) || (js.get(b) ?? 0) - (js.get(a) ?? 0));
  for (const name of rows) console.log(`${kbText(js.get(name))} ${kbText(hbc.get(name))}  ${name}`);
}

if (process.argv[1]?.endsWith('phoneBundleModules.ts')) {
  const args = process.argv.slice(2);
  const fromAt = args.indexOf('--from');
  const given = fromAt >= 0 ? args[fromAt + 1] : undefined;
  const minimum = Number(args.find((arg, index) => /^\d+(\.\d+)?$/.test(arg) && (fromAt < 0 || index !== fromAt + 1)) ?? '20') * 1024;
  const base = given ?? mkdtempSync(join(tmpdir(), 'velmora-phone-modules-'));
  if (!given) {
    exportAndroid(join(base, 'hbc'), true);
    exportAndroid(join(base, 'js'), false);
  }
  const jsBundle = bundleIn(join(base, 'js'), '.js');
  const hbcBundle = bundleIn(join(base, 'hbc'), '.hbc');
  const js = moduleSizes(jsBundle);
  const hbc = bytecodeSizes(hbcBundle);
  const jsTotal = statSync(jsBundle).size;
  console.log(`Android bundle (${process.env.APP_EDITION ?? 'tarrow'}): JavaScript ${kbText(jsTotal).trim()} KB minified; Hermes bytecode ${kbText(hbc.total).trim()} KB, of which ${kbText(hbc.mapped).trim()} KB function bodies by source (the rest: headers, string and identifier tables)`);
  table('by package or project folder', grouped(js), grouped(hbc.sizes), minimum);
  if (args.includes('--modules')) {
    const short = (sizes: Map<string, number>) => new Map([...sizes].map(([source, bytes]) => [source.replace(/^.*node_modules\//, ''), bytes]));
    table('by module', short(js), short(hbc.sizes), minimum);
  }
  console.log(`\nexports in ${base}`);
}
