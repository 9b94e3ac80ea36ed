/**
 * One row of the benchmark table: a figure, the baseline it is compared with
 * (measured in the same run, so a busy machine moves both), their ratio, and
 * the aim. Every benchmark file returns rows; bench/run.ts prints them together.
 */
export interface BenchRow {
  what: string;
  figure: string;
  baseline?: string;
  ratio?: number;
  aim: string;
  /** undefined: shown for information, no aim to meet. */
  met?: boolean;
  /** One of the budget's headline figures: printed again in the summary table at the end. */
  headline?: boolean;
}

export interface BenchEntry {
  name: string;
  run: () => Promise<BenchRow[]>;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A row whose aim is a highest figure (and optionally a highest ratio). */
export function atMost(what: string, value: number, limit: number, format: (n: number) => string): BenchRow {
  return { what, figure: format(value), aim: `≤ ${format(limit)}`, met: value <= limit };
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** The rows as a Markdown table, ready for the README. */
export function formatTable(rows: BenchRow[]): string {
  const lines = ['| What | Now | Baseline, same run | Ratio | Aim | Met |', '|---|---|---|---|---|---|'];
  for (const row of rows) {
    const ratio = row.ratio === undefined ? '-' : `${row.ratio.toFixed(2)}×`;
    const met = row.met === undefined ? '-' : row.met ? 'yes' : '**no**';
    lines.push(`| ${row.what} | ${row.figure} | ${row.baseline ?? '-'} | ${ratio} | ${row.aim} | ${met} |`);
  }
  return lines.join('\n');
}
