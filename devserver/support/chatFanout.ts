import type { Store } from '../db/store';

/**
 * What the chat tells every instance: a message of this user's conversation was stored.
 * Ids only: whoever holds the user's sockets reads the message from the database.
 */
export interface ChatStored {
  kind: 'stored';
  userId: number;
  messageId: number;
}

/**
 * A sign-in token ended (signed out) on some instance: sockets opened with it close
 * on every instance at once. The token's key is its hash, as the database keeps it.
 */
export interface TokenEnded {
  kind: 'token-ended';
  key: string;
}

/** What an instance announces to all. */
export type Announcement = ChatStored | TokenEnded;

/** The fan-out was down and is back: what was stored meanwhile was never announced. */
export interface ChatResumed {
  kind: 'resumed';
}

export type ChatEvent = ChatStored | TokenEnded | ChatResumed;

export type ChatListener = (event: ChatEvent) => void;

/** Carries the chat's stored messages, and ended tokens, to every instance on the database, this one included. */
export interface ChatFanout {
  publish(event: Announcement): Promise<void>;
  /** Answers the function that ends the subscription. */
  subscribe(listener: ChatListener): () => void;
  close(): Promise<void>;
}

/** Calls each listener, so that one that throws does not keep the event from the others. */
export function tell(listeners: Iterable<ChatListener>, event: ChatEvent, log: (line: string) => void): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      log(`chat fan-out: a listener failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** One process holds every socket (the SQLite file serves one instance): events stay in it. */
export class LocalFanout implements ChatFanout {
  private readonly listeners = new Set<ChatListener>();

  constructor(private readonly log: (line: string) => void = (line) => console.warn(line)) {}

  async publish(event: Announcement): Promise<void> {
    tell(this.listeners, event, this.log);
  }

  subscribe(listener: ChatListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.listeners.clear();
  }
}

export interface FanoutChoice {
  /** The PostgreSQL address the store was opened with: the fan-out listens on a connection of its own. */
  databaseUrl?: string;
  log?: (line: string) => void;
}

/** The fan-out the store's engine calls for: in-process on SQLite, LISTEN/NOTIFY on PostgreSQL. */
export async function openChatFanout(store: Store, choice: FanoutChoice = {}): Promise<ChatFanout> {
  if (store.engine === 'sqlite') return new LocalFanout(choice.log);
  const url = choice.databaseUrl?.trim();
  if (url === undefined || url === '') throw new Error('The chat fan-out on PostgreSQL needs the database address (DATABASE_URL).');
  const { PostgresFanout } = await import('./postgresFanout');
  const fanout = new PostgresFanout(store, url, { log: choice.log });
  await fanout.start();
  return fanout;
}
