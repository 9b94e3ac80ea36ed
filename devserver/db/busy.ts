/** The answer to a request that found the database locked by another writer past the short wait. */
export const BUSY_TRY_AGAIN = 'The server is busy right now. Please try again in a moment.';

/** Another connection holds the lock this step needs (SQLite's SQLITE_BUSY and its kinds). */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || (typeof code === 'string' && code.startsWith('SQLITE_BUSY_'));
}

const REPEAT_EVERY_MS = 60_000;

/**
 * Logs a fault of one kind once, then at most once a minute with how many came
 * since: a locked or full database fails every write alike, and one line says so.
 */
export class LogOnce {
  private lastAt = -Infinity;
  private since = 0;

  constructor(private readonly what: string) {}

  fault(error: unknown, now = Date.now()): void {
    this.since += 1;
    if (now - this.lastAt < REPEAT_EVERY_MS) return;
    const repeats = this.since > 1 ? ` (${this.since - 1} more since the last report)` : '';
    console.error(`devserver: ${this.what}${repeats}:`, error instanceof Error ? error.message : error);
    this.lastAt = now;
    this.since = 0;
  }
}
