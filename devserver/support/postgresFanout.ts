import pg from 'pg';

import type { Store } from '../db/store';
import { type Announcement, type ChatFanout, type ChatListener, tell } from './chatFanout';

/** The channel every instance on the database listens on. */
export const CHAT_CHANNEL = 'chat_stored';

export interface PostgresFanoutOptions {
  log?: (line: string) => void;
  /** The first wait before connecting again after the connection dropped; doubled up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

/** The payload: ids only (a notification holds at most 8000 bytes, and no user's words belong in the server's log). */
export function payloadOf(event: Announcement): string {
  return event.kind === 'stored' ? JSON.stringify({ u: event.userId, m: event.messageId }) : JSON.stringify({ t: event.key });
}

const TOKEN_KEY = /^[0-9a-f]{64}$/;

export function eventOf(payload: string | undefined): Announcement | undefined {
  if (payload === undefined || payload.length > 200) return undefined;
  try {
    const { u, m, t } = JSON.parse(payload) as { u?: unknown; m?: unknown; t?: unknown };
    if (typeof t === 'string') return TOKEN_KEY.test(t) ? { kind: 'token-ended', key: t } : undefined;
    if (!Number.isSafeInteger(u) || !Number.isSafeInteger(m) || (u as number) < 1 || (m as number) < 1) return undefined;
    return { kind: 'stored', userId: u as number, messageId: m as number };
  } catch {
    return undefined;
  }
}

/**
 * The chat's fan-out over PostgreSQL's LISTEN/NOTIFY: a notification goes out through the
 * store, and each instance hears them on a connection of its own, kept outside the pool.
 * When that connection drops it is opened again; what was stored meanwhile was never
 * heard, so listeners are then told to catch up from the database.
 */
export class PostgresFanout implements ChatFanout {
  private readonly listeners = new Set<ChatListener>();
  private readonly log: (line: string) => void;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;
  private client: pg.Client | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly store: Store,
    private readonly url: string,
    options: PostgresFanoutOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.warn(line));
    this.retryMs = options.retryMs ?? 200;
    this.maxRetryMs = options.maxRetryMs ?? 5000;
  }

  /** Listens; throws when the database cannot be reached now. */
  async start(): Promise<void> {
    await this.connect();
  }

  /** The backend process of the listening connection (tests end it to see the fan-out come back). */
  async listenerPid(): Promise<number | undefined> {
    const result = await this.client?.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    return result?.rows[0]?.pid;
  }

  get listening(): boolean {
    return this.client !== undefined;
  }

  async publish(event: Announcement): Promise<void> {
    await this.store.one('SELECT pg_notify(?, ?)', [CHAT_CHANNEL, payloadOf(event)]);
  }

  subscribe(listener: ChatListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.listeners.clear();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    client.on('notification', (message) => {
      if (message.channel !== CHAT_CHANNEL) return;
      const event = eventOf(message.payload);
      if (event !== undefined) tell(this.listeners, event, this.log);
    });
    client.on('error', (error) => this.lost(client, error.message));
    client.on('end', () => this.lost(client, 'the connection ended'));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHAT_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
  }

  private lost(client: pg.Client, reason: string): void {
    // Only the connection in use counts: one being opened reports through connect().
    if (this.client !== client) return;
    this.client = undefined;
    void client.end().catch(() => undefined);
    if (this.closed) return;
    this.log(`chat fan-out: lost the database connection that brings other instances' messages (${reason}); connecting again`);
    this.again(this.retryMs);
  }

  private again(waitMs: number): void {
    this.timer = setTimeout(() => {
      this.connect().then(
        () => {
          if (this.closed) return;
          this.log("chat fan-out: hearing other instances' messages again; open sockets catch up on what was stored meanwhile");
          tell(this.listeners, { kind: 'resumed' }, this.log);
        },
        () => {
          if (!this.closed) this.again(Math.min(waitMs * 2, this.maxRetryMs));
        },
      );
    }, waitMs);
    this.timer.unref();
  }
}
