/**
 * A CPU profile of the development backend's batch path on the recorded mix:
 * the backend in a child with `node --cpu-prof`, driven for a while, then
 * stopped so that it writes the profile; prints the functions with the most
 * self time and the files they are in.
 *
 *   node --import tsx bench/profileBackend.ts [seconds] [--out <dir>]
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { drive, preparedMix } from './devserverThroughput';
import { spawnServer } from './serverChild';

const ROOT = resolve(__dirname, '..');

/**
 * One node of V8's call tree. The same function reached by two call paths has two nodes, which is
 * why the totals below are merged by name and place rather than by id.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * `samples` holds node ids and `timeDeltas` microseconds; the two run in parallel, so index i of
 * one belongs to index i of the other.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * `share` is a fraction of all sampled time, 0.25 for a quarter; `where` stays empty in the rows
 * per file, whose `name` already is the path.
 */
export interface SelfTime {
  name: string;
  where: string;
  ms: number;
  share: number;
}

/**
 * `line` counts from zero as V8 gives it, so 41 is shown as `:42`. A caller that wants the file
 * alone passes -1, and files inside the project are shown relative to ROOT.
 */
function place(url: string, line: number): string {
  if (!url) return '(native)';
  const path = url.startsWith('file://') ? decodeURIComponent(new URL(url).pathname) : url;
  const shown = path.startsWith(ROOT) ? relative(ROOT, path) : path;
  // The TypeScript loader's output has other lines than the source: its line numbers would mislead.
  return line >= 0 && !/\.tsx?$/.test(shown) ? `${shown}:${line + 1}` : shown;
}

/** Time with callees of the project's own functions: each sample counts once for every such function on its stack. */
export function projectTotals(profile: CpuProfile): SelfTime[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // The profile links nodes only downwards, so this turns the links round; the root gets no entry,
  // which ends the walk up the stack.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const totals = new Map<string, SelfTime>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const micros = profile.timeDeltas[index] ?? 0;
    // Samples outside the project count here too, so `share` is measured against the whole
    // profile.
    total += micros;
    const seen = new Set<string>();
    // Starts at the sampled function and climbs through its callers, testing for undefined so that
    // an id of 0 would not end the walk.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const { callFrame } = byId.get(at) as ProfileNode;
      const where = place(callFrame.url, -1);
      if (!where.startsWith('devserver/')) continue;
      const key = `${callFrame.functionName || '(anonymous)'} ${where}`;
      // Recursion must not count a sample twice: with the stack A → B → A and a delta of 2000 µs,
      // A and B get 2 ms each, not 4 ms for A.
      if (seen.has(key)) continue;
      seen.add(key);
      const entry = totals.get(key) ?? { name: callFrame.functionName || '(anonymous)', where, ms: 0, share: 0 };
      entry.ms += micros / 1000;
      totals.set(key, entry);
    }
  });
  // Callers and callees share the same samples, so these shares can add up to more than 1.
  return [...totals.values()].map((entry) => ({ ...entry, share: entry.ms / (total / 1000) })).sort((a, b) => b.ms - a.ms);
}

/** Self time per function (by name and place) and per file, largest first. */
export function selfTimes(profile: CpuProfile): { functions: SelfTime[]; files: SelfTime[]; totalMs: number } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const perNode = new Map<number, number>();
  // Adds up the microseconds per node first, so the name and place are worked out once per node
  // and not once per sample.
  profile.samples.forEach((id, index) => perNode.set(id, (perNode.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)));
  const functions = new Map<string, SelfTime>();
  const files = new Map<string, SelfTime>();
  let total = 0;
  for (const [id, micros] of perNode) {
    const { callFrame } = byId.get(id) as ProfileNode;
    total += micros;
    const name = callFrame.functionName || '(anonymous)';
    const where = place(callFrame.url, callFrame.lineNumber);
    const key = `${name} ${where}`;
    const entry = functions.get(key) ?? { name, where, ms: 0, share: 0 };
    entry.ms += micros / 1000;
    functions.set(key, entry);
    // Entries without a URL keep their own name here, so that each native kind gets its own row
    // instead of all falling under `(native)`.
    const file = callFrame.url ? place(callFrame.url, -1) : name;
    const fileEntry = files.get(file) ?? { name: file, where: '', ms: 0, share: 0 };
    fileEntry.ms += micros / 1000;
    files.set(file, fileEntry);
  }
  // Reads `total` when called, so it has to run after the loop has added up every node.
  const sorted = (map: Map<string, SelfTime>) =>
    [...map.values()].map((entry) => ({ ...entry, share: entry.ms / (total / 1000) })).sort((a, b) => b.ms - a.ms);
  return { functions: sorted(functions), files: sorted(files), totalMs: total / 1000 };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const outDir = outAt >= 0 ? resolve(args[outAt + 1]) : join(tmpdir(), `velmora-cpu-profile-${Date.now()}`);
  const seconds = Number(args.find((arg, index) => /^\d+$/.test(arg) && index !== outAt + 1) ?? 15);
  mkdirSync(outDir, { recursive: true });
  const backend = await spawnServer('backend', ['--cpu-prof', '--cpu-prof-dir', outDir]);
  let batches = 0;
  try {
    const posts = await preparedMix(backend);
    const run = await drive(backend.url, posts, { duration: seconds });
    if (run.failed > 0) throw new Error(`${run.failed} requests failed while profiling`);
    batches = run.total;
  } finally {
    // The child writes its profile as it exits and `stop` waits for that exit, so the folder can
    // only be read after this. It also runs when the drive fails, leaving no backend behind.
    await backend.stop();
  }
  const file = readdirSync(outDir).find((name) => name.endsWith('.cpuprofile'));
  if (!file) throw new Error(`no profile written in ${outDir}`);
  const profile = JSON.parse(readFileSync(join(outDir, file), 'utf8')) as CpuProfile;
  const { functions, files, totalMs } = selfTimes(profile);
  const row = (entry: SelfTime) => `${(entry.share * 100).toFixed(1).padStart(5)} %  ${entry.ms.toFixed(0).padStart(6)} ms  ${entry.name}${entry.where ? `  ${entry.where}` : ''}`;
  console.log(`profile: ${join(outDir, file)} (${batches} batches in ${seconds} s, ${(totalMs / 1000).toFixed(1)} s sampled)`);
  console.log('\nself time by function:');
  functions.slice(0, 30).forEach((entry) => console.log(row(entry)));
  console.log('\nself time by file:');
  files.slice(0, 20).forEach((entry) => console.log(row(entry)));
  console.log("\ntime with callees, the backend's own functions:");
  projectTotals(profile).slice(0, 25).forEach((entry) => console.log(row(entry)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
