/**
 * Runs the benchmarks and prints one table of figures, baselines measured in
 * the same run, and ratios, then the budget's headline figures again as a table
 * of their own. `npm run bench` runs all; `npm run bench -- bundle start` only
 * the named ones; `--quick` shortens the memory run for a smoke test. Exits 1
 * when an aim is missed.
 */
import { bundleRows } from './bundle';
import { backendRows } from './devserverThroughput';
import { fontRows } from './fonts';
import { instanceRows } from './instances';
import { listRows } from './lists';
import { loadRows } from './load';
import { memoryRows } from './memory';
import { protocolRows } from './protocol';
import { startRows } from './start';
import { storeRows } from './store';
import { formatTable, headlineRows, type BenchEntry, type BenchRow } from './table';

const entries: BenchEntry[] = [
  { name: 'bundle', run: bundleRows },
  { name: 'fonts', run: fontRows },
  { name: 'start', run: startRows },
  { name: 'lists', run: listRows },
  { name: 'store', run: storeRows },
  { name: 'protocol', run: protocolRows },
  { name: 'backend', run: backendRows },
  { name: 'load', run: loadRows },
  { name: 'memory', run: memoryRows },
  { name: 'instances', run: instanceRows },
];

async function main(): Promise<void> {
  const chosen = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const unknown = chosen.filter((name) => !entries.some((entry) => entry.name === name));
  if (unknown.length > 0) throw new Error(`unknown benchmark(s): ${unknown.join(', ')}; known: ${entries.map((entry) => entry.name).join(', ')}`);
  const rows: BenchRow[] = [];
  for (const entry of entries) {
    if (chosen.length > 0 && !chosen.includes(entry.name)) continue;
    const started = Date.now();
    try {
      rows.push(...(await entry.run()));
    } catch (error) {
      rows.push({ what: `${entry.name}: did not run`, figure: String(error instanceof Error ? error.message : error).split('\n')[0], aim: 'runs', met: false });
      console.error(error);
    }
    console.error(`${entry.name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  const ran = entries.map((entry) => entry.name).filter((name) => chosen.length === 0 || chosen.includes(name));
  console.log('All figures:\n');
  console.log(formatTable(rows));
  console.log('\nThe budget:\n');
  console.log(formatTable(headlineRows(rows, ran)));
  process.exit(rows.some((row) => row.met === false) ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
