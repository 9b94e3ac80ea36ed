import { LogOnce } from '../db/busy';
import type { Store, Transaction } from '../db/store';
import { HourlyCounts } from './hourlyCounts';
import { rootStore } from '../db/batchTransaction';

/** Bounds on what usage events may store. */
export interface EventBounds {
  parametersChars: number;
  perUserPerHour: number;
  /** Per client address, with or without a user: new anonymous users do not reset it. */
  perClientPerHour: number;
  retentionDays: number;
  /** The table keeps at most this many events; the oldest go first. */
  maxStored: number;
}

interface QueuedEvent {
  userId: number | null;
  event: string;
  parameters: string;
  at: number;
}

const HOUR_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 10 * 60 * 1000;
/** Events kept for the next try when a write fails (a locked or full database); the oldest go past it. */
const KEPT_FOR_RETRY = 10_000;
const RETRY_AFTER_MS = 1000;

/** Rows of one insert: a few fixed sizes, so each engine prepares only a few statements. */
const INSERT_SIZES = [128, 32, 8, 1];

function insertEvents(count: number): string {
  // A user may have gone since the event was queued: the event is kept without them.
  const row = '((SELECT id FROM users WHERE id = ?), ?, ?, ?)';
  return `INSERT INTO events (user_id, event, parameters, created_at) VALUES ${Array.from({ length: count }, () => row).join(', ')}`;
}

/**
 * Usage events are many and small: they are queued and written together once the
 * current turn of the server is done, so that many batches share one commit. What
 * one user or client may store in an hour is bounded (counted as events are queued,
 * so writes that are still under way cannot let more through), and old events go.
 */
export class EventLog {
  private queue: QueuedEvent[] = [];
  private flushing: NodeJS.Immediate | undefined;
  /** The write under way: writes take turns, so events are stored in the order they came. */
  private writing: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly counts = new HourlyCounts();
  private readonly pruneTimer: NodeJS.Timeout;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly writeFaults = new LogOnce('usage events not written yet');
  private readonly pruneFaults = new LogOnce('old usage events not pruned');

  constructor(
    private readonly store: Store,
    readonly bounds: EventBounds,
  ) {
    void this.prune();
    // A failed prune is logged (prune never rejects) and tried at the next tick.
    this.pruneTimer = setInterval(() => void this.prune(), PRUNE_EVERY_MS).unref();
  }

  /** Queues the event; false when it is dropped: its user or client has stored its share this hour, or the log is closed. */
  add(userId: number | null, client: string, event: string, parameters: string, now = Date.now()): boolean {
    if (this.closed) return false;
    if (!this.counts.take(`client ${client}`, this.bounds.perClientPerHour, now)) return false;
    if (userId !== null && !this.counts.take(`user ${userId}`, this.bounds.perUserPerHour, now)) return false;
    this.queue.push({ userId, event, parameters, at: now });
    this.flushing ??= setImmediate(() => void this.flush());
    return true;
  }

  /**
   * Writes what is queued. Resolves once it is stored, or kept for the next try when the
   * write failed (logged); it never rejects.
   */
  flush(): Promise<void> {
    if (this.flushing !== undefined) clearImmediate(this.flushing);
    this.flushing = undefined;
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  private async write(): Promise<void> {
    if (this.queue.length === 0) return;
    const rows = this.queue;
    this.queue = [];
    try {
      await this.store.transaction(async (tx) => {
        for (let at = 0; at < rows.length; ) {
          const size = INSERT_SIZES.find((each) => each <= rows.length - at)!;
          const params = rows.slice(at, at + size).flatMap((row) => [row.userId, row.event, row.parameters, row.at]);
          await tx.run(insertEvents(size), params);
          at += size;
        }
        await this.trim(tx);
      });
    } catch (error) {
      this.writeFaults.fault(error);
      this.queue = [...rows, ...this.queue].slice(-KEPT_FOR_RETRY);
      if (this.closed) return;
      this.retryTimer ??= setTimeout(() => {
        this.retryTimer = undefined;
        void this.flush();
      }, RETRY_AFTER_MS).unref();
    }
  }

  /** Events past their retention, and the oldest past the table's bound, are deleted. False when that failed (logged). */
  async prune(now = Date.now()): Promise<boolean> {
    if (this.closed) return false;
    try {
      await this.store.transaction(async (tx) => {
        await tx.run('DELETE FROM events WHERE created_at < ?', [now - this.bounds.retentionDays * 24 * HOUR_MS]);
        await this.trim(tx);
      });
      return true;
    } catch (error) {
      this.pruneFaults.fault(error);
      return false;
    }
  }

  private async trim(tx: Transaction): Promise<void> {
    const newest = (await tx.one<{ newest: number | null }>('SELECT MAX(id) AS newest FROM events'))?.newest ?? null;
    if (newest !== null && newest > this.bounds.maxStored) {
      await tx.run('DELETE FROM events WHERE id <= ?', [newest - this.bounds.maxStored]);
    }
  }

  /** Stops the timers and writes what is still queued (the store must still be open). */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pruneTimer);
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    await this.flush();
  }
}

const logByStore = new WeakMap<Store, EventLog>();

export function openEventLog(store: Store, bounds: EventBounds): EventLog {
  const log = new EventLog(store, bounds);
  logByStore.set(store, log);
  return log;
}

export function eventLogOf(store: Store): EventLog | undefined {
  // Inside a batch the store is a view of the server's, whose log it is.
  return logByStore.get(rootStore(store) as Store);
}
