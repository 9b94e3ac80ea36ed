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
  /** One of the budget's headline figures: printed again, in this order, in the summary table. */
  headline?: Headline;
}

/** The budget's headline figures, in the order the summary table shows them, and the benchmark that measures each. */
export const HEADLINES = {
  initialJs: { label: 'initial JS, gzip', bench: 'bundle' },
  fonts: { label: 'fonts fetched before the first frame', bench: 'fonts' },
  newUser: { label: 'new user: first frame of the tour (the e-mail field visible)', bench: 'start' },
  returningUser: { label: 'returning user: first catalog row visible', bench: 'start' },
  chat: { label: 'chat of 1,000 messages scrolled fast', bench: 'lists' },
  backend: { label: 'development backend, recorded batches', bench: 'backend' },
  bytecode: { label: 'Android Hermes bytecode (tarrow)', bench: 'bundle' },
  memory: { label: 'backend memory after 60 s of load', bench: 'memory' },
} as const;
export type Headline = keyof typeof HEADLINES;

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

/** The headline rows in the budget's order; one that did not run says so. */
export function headlineRows(rows: BenchRow[], ran: string[]): BenchRow[] {
  return (Object.keys(HEADLINES) as Headline[]).map((key) => {
    const found = rows.find((row) => row.headline === key);
    if (found) return found;
    const { label, bench } = HEADLINES[key];
    return { what: label, figure: ran.includes(bench) ? `not measured (${bench} failed)` : `not measured (${bench} not run)`, aim: '-', met: ran.includes(bench) ? false : undefined };
  });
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
