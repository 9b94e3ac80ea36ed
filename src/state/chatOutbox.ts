import { isRecord } from './records';

/**
 * The user's chat messages that the backend has not acknowledged yet. They are
 * kept (persisted with the chat) until a receipt or a conversation holds them,
 * shown as waiting, and sent again when the socket or the requests work again;
 * the backend stores a message sent again under the same client id only once.
 */
export interface OutboxEntry {
  client_id: string;
  text: string;
  /** The message's id and time as shown: the time of sending. */
  id: unknown;
  received: unknown;
  platform: unknown;
  /** "failed": the backend refused the message itself; only the user sends it again. */
  state: 'waiting' | 'failed';
  /** On its way over this channel, until its answer comes or the channel ends. */
  via?: 'socket' | 'request';
  /** The backend asked not to send it again before this time. */
  notBefore?: number;
  /** The backend's reason for a refusal. */
  error?: string;
  /** Tries made while the app was online. */
  attempts: number;
  /** The signed-in user who wrote it: it is sent (and shown) only while that user is signed in. */
  user_id?: unknown;
  /**
   * Own messages with this text and without a client id that the conversation held
   * when this one was sent: a backend that names no client ids is seen to hold it
   * when it holds more.
   */
  before: number;
}

const isEntry = (value: unknown): value is OutboxEntry => isRecord(value) && typeof value.client_id === 'string' && typeof value.text === 'string';

/** The outbox of a chat slice as stored (anything restored that is not an entry is left out). */
export function outboxOf(chat: unknown): OutboxEntry[] {
  const list = isRecord(chat) ? chat.outbox : undefined;
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

const ownWithoutId = (text: string) => (entry: unknown) =>
  isRecord(entry) && entry.role === 'appUser' && entry.text === text && (entry.client_id === undefined || entry.client_id === null);

/** A new entry for a message added at once to the conversation `list`. */
export function newEntry(record: Record<string, unknown>, list: readonly unknown[], outbox: readonly OutboxEntry[], userId?: unknown): OutboxEntry {
  const text = String(record.text);
  return {
    ...(userId === undefined || userId === null ? {} : { user_id: userId }),
    client_id: String(record.client_id),
    text,
    id: record.id,
    received: record.received,
    platform: record.platform,
    state: 'waiting',
    attempts: 0,
    before: list.filter(ownWithoutId(text)).length + outbox.filter((entry) => entry.text === text).length,
  };
}

/** The entries that the user may send and see (those written by another user who was signed in here stay). */
export function outboxFor(outbox: readonly OutboxEntry[], userId: unknown): OutboxEntry[] {
  return outbox.filter((entry) => entry.user_id === undefined || String(entry.user_id) === String(userId));
}

/** The entries that a whole conversation from the backend does not hold yet. */
export function stillUnsent(outbox: readonly OutboxEntry[], list: readonly unknown[]): OutboxEntry[] {
  const ids = new Set(list.filter(isRecord).map((entry) => entry.client_id).filter((id) => typeof id === 'string'));
  const counts = new Map<string, number>();
  const countOf = (text: string) => {
    if (!counts.has(text)) counts.set(text, list.filter(ownWithoutId(text)).length);
    return counts.get(text) as number;
  };
  return outbox.filter((entry) => !ids.has(entry.client_id) && countOf(entry.text) <= entry.before);
}

/** The record an entry shows as in the conversation. */
export function entryRecord(entry: OutboxEntry): Record<string, unknown> {
  return { text: entry.text, id: entry.id, role: 'appUser', received: entry.received, platform: entry.platform, name: null, client_id: entry.client_id };
}

/** A client id for a new message: the time and a random part, in hexadecimal digits only. */
export function newClientId(now = Date.now(), random = Math.random): string {
  const part = () => Math.floor(random() * 0x100000000).toString(16).padStart(8, '0');
  return `${now.toString(16)}${part()}${part()}`;
}
