import { LogOnce } from '../db/busy';
import { type Db, inTransaction, statement } from '../db/database';
import { HourlyCounts } from './hourlyCounts';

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

/**
 * Usage events are many and small: they are queued and written together once the
 * current turn of the server is done, so that many batches share one commit. What
 * one user or client may store in an hour is bounded, and old events go.
 */
export class EventLog {
  private queue: QueuedEvent[] = [];
  private flushing: NodeJS.Immediate | undefined;
  private readonly counts = new HourlyCounts();
  private readonly pruneTimer: NodeJS.Timeout;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly writeFaults = new LogOnce('usage events not written yet');
  private readonly pruneFaults = new LogOnce('old usage events not pruned');

  constructor(
    private readonly db: Db,
    readonly bounds: EventBounds,
  ) {
    this.prune();
    // A timer's exception would end the process: a failed prune is logged and tried at the next tick.
    this.pruneTimer = setInterval(() => this.prune(), PRUNE_EVERY_MS).unref();
  }

  /** Queues the event; false when its user or client has stored its share this hour (it is dropped). */
  add(userId: number | null, client: string, event: string, parameters: string, now = Date.now()): boolean {
    if (!this.counts.take(`client ${client}`, this.bounds.perClientPerHour, now)) return false;
    if (userId !== null && !this.counts.take(`user ${userId}`, this.bounds.perUserPerHour, now)) return false;
    this.queue.push({ userId, event, parameters, at: now });
    this.flushing ??= setImmediate(() => this.flush());
    return true;
  }

  flush(): void {
    if (this.flushing !== undefined) clearImmediate(this.flushing);
    this.flushing = undefined;
    if (this.queue.length === 0 || !this.db.open) return;
    const rows = this.queue;
    this.queue = [];
    const insert = statement(this.db, 'INSERT INTO events (user_id, event, parameters, created_at) VALUES (?, ?, ?, ?)');
    try {
      inTransaction(this.db, () => {
        // A user may have gone since the event was queued: keep the event without them.
        const userExists = statement(this.db, 'SELECT 1 FROM users WHERE id = ?');
        for (const row of rows) insert.run(row.userId !== null && userExists.get(row.userId) ? row.userId : null, row.event, row.parameters, row.at);
        this.trim();
      });
    } catch (error) {
      this.writeFaults.fault(error);
      this.queue = [...rows, ...this.queue].slice(-KEPT_FOR_RETRY);
      this.retryTimer ??= setTimeout(() => {
        this.retryTimer = undefined;
        this.flush();
      }, RETRY_AFTER_MS).unref();
    }
  }

  /** Events past their retention, and the oldest past the table's bound, are deleted. */
  prune(now = Date.now()): boolean {
    if (!this.db.open) return false;
    try {
      inTransaction(this.db, () => {
        statement(this.db, 'DELETE FROM events WHERE created_at < ?').run(now - this.bounds.retentionDays * 24 * HOUR_MS);
        this.trim();
      });
      return true;
    } catch (error) {
      this.pruneFaults.fault(error);
      return false;
    }
  }

  private trim(): void {
    const { newest } = statement(this.db, 'SELECT MAX(id) AS newest FROM events').get() as { newest: number | null };
    if (newest !== null && newest > this.bounds.maxStored) {
      statement(this.db, 'DELETE FROM events WHERE id <= ?').run(newest - this.bounds.maxStored);
    }
  }

  close(): void {
    clearInterval(this.pruneTimer);
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.flush();
  }
}

const logByDb = new WeakMap<Db, EventLog>();

export function openEventLog(db: Db, bounds: EventBounds): EventLog {
  const log = new EventLog(db, bounds);
  logByDb.set(db, log);
  return log;
}

export function eventLogOf(db: Db): EventLog | undefined {
  return logByDb.get(db);
}
