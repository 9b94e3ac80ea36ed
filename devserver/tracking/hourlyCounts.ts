const HOUR_MS = 60 * 60 * 1000;

/** Counts per key within the current hour (a fixed window, cleared on the hour). */
export class HourlyCounts {
  private counts = new Map<string, number>();
  private since = Date.now();

  /** Counts one for the key; false once the key has reached `limit` this hour. */
  take(key: string, limit: number, now: number): boolean {
    if (now - this.since > HOUR_MS) {
      this.counts.clear();
      this.since = now;
    }
    const count = this.counts.get(key) ?? 0;
    if (count >= limit) return false;
    this.counts.set(key, count + 1);
    return true;
  }
}
