/**
 * Bundle budget: the initial JS of the tarrow web export against a minimal
 * Expo web app built in the same run, and the phone bundles' bytecode.
 */
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { moduleSizes, packageOf } from './chunkModules';
import { allScripts, initialScriptPaths, initialScripts, minimalBytecode, minimalWebExport, phoneBytecode, projectWebExport } from './exports';
import { kb, type BenchRow } from './table';

/**
 * Both ratio limits are inclusive: 1.5 exactly still meets this one, 1.51 misses it.
 */
const RATIO_AIM = 1.5;
const BYTECODE_AIM = 1.6;
/**
 * 256,000 bytes, compared strictly, so a bundle of exactly this size misses the aim even when its
 * ratio is met.
 */
const GZIP_AIM = 250 * 1024;

export async function bundleRows(): Promise<BenchRow[]> {
  const project = projectWebExport();
  const minimal = initialScripts(minimalWebExport());
  const initial = initialScripts(project);
  const all = allScripts(project);
  const ratio = initial.gzip / minimal.gzip;
  // A failed phone export throws here and no row is returned, whereas a failure of the minimal
  // app's Android export costs only its own comparison.
  const phone = phoneBytecode();
  return [
    {
      what: `initial JS, gzip (tarrow web, ${initial.files} files)`,
      figure: kb(initial.gzip),
      baseline: `minimal Expo web app: ${kb(minimal.gzip)}`,
      ratio,
      aim: `≤ ${RATIO_AIM}× and < ${kb(GZIP_AIM)}`,
      met: ratio <= RATIO_AIM && initial.gzip < GZIP_AIM,
      headline: 'initialJs',
    },
    ...bigModules(project),
    { what: 'all web JS incl. on-demand chunks, gzip', figure: `${kb(all.gzip)} in ${all.files} files`, aim: 'shown' },
    bytecodeRow(phone.android),
    { what: 'iOS bundle (dashboard_demo), Hermes bytecode', figure: kb(phone.ios), baseline: `web initial JS raw: ${kb(initial.raw)}`, ratio: phone.ios / initial.raw, aim: 'compiles', met: phone.ios > 0 },
  ];
}

/** The tarrow edition's Android bytecode against the minimal Expo app's, exported the same way. */
function bytecodeRow(android: number): BenchRow {
  const what = 'Android Hermes bytecode (tarrow)';
  let minimal: number;
  try {
    minimal = minimalBytecode();
  } catch (error) {
    // The export's error carries the command's whole output after its first line; only that line,
    // naming the failed command, fits a table cell.
    const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
    return { what, figure: kb(android), baseline: `minimal Expo app's bytecode: not measured (${reason})`, aim: `≤ ${BYTECODE_AIM}× the minimal app`, met: false, headline: 'bytecode' };
  }
  const ratio = android / minimal;
  return { what, figure: kb(android), baseline: `minimal Expo app's bytecode: ${kb(minimal)}`, ratio, aim: `≤ ${BYTECODE_AIM}× the minimal app`, met: ratio <= BYTECODE_AIM, headline: 'bytecode' };
}

const BIG_MODULE = 5 * 1024;

/** The packages and project modules of the first scripts over 5 KB minified, from the source maps. */
function bigModules(distDir: string): BenchRow[] {
  const sizes = new Map<string, number>();
  for (const script of initialScriptPaths(distDir)) {
    // Sizes come from the source map, so a script without one adds nothing to the figures, though
    // its name still appears in the row's title.
    if (!existsSync(`${script}.map`)) continue;
    // Summed per package across the scripts before the limit applies: two modules of 3 KB from one
    // package count as 6 KB and are listed, though neither would be alone.
    for (const [source, bytes] of moduleSizes(script)) sizes.set(packageOf(source), (sizes.get(packageOf(source)) ?? 0) + bytes);
  }
  const big = [...sizes].filter(([, bytes]) => bytes >= BIG_MODULE).sort((a, b) => b[1] - a[1]);
  // Keeps the file name up to its first hyphen, so entry-1a2b.js shows as entry.
  return [{ what: `first scripts (${initialScriptPaths(distDir).map((path) => basename(path).split('-')[0]).join(', ')}): packages over 5 KB minified`, figure: big.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', '), aim: 'shown' }];
}
