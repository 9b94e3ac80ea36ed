/**
 * Counts faults that a hostile or broken client can cause at will, so that a flood
 * of them is a line a minute in the log, not a line (and a stack) each: the first of
 * each kind is written at once, the rest are counted and summed up once per period.
 */
export class FaultCounter {
  private readonly counts = new Map<string, number>();
  private readonly seen = new Set<string>();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly label: string,
    private readonly log: (line: string) => void,
    periodMs = 60_000,
  ) {
    this.timer = setInterval(() => this.report(), periodMs);
    this.timer.unref();
  }

  note(kind: string, sample?: string): void {
    if (!this.seen.has(kind)) {
      this.seen.add(kind);
      this.log(`${this.label}: ${kind}${sample === undefined ? '' : ` (${sample.slice(0, 200)})`}; more of these are counted`);
      return;
    }
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  /** Writes the counts since the last report, if any; a kind not seen again is written at once next time. */
  report(): void {
    this.seen.clear();
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([kind, count]) => `${kind}: ${count}`);
    this.counts.clear();
    this.log(`${this.label}: more since the last report: ${parts.join(', ')}`);
  }

  close(): void {
    clearInterval(this.timer);
    this.report();
  }
}
