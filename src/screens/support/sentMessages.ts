import { isRecord } from '../../state/records';

/**
 * The user's messages sent from this screen that the backend has not yet
 * shown back. A full conversation replaces the chat's list, and one asked for
 * just before a send (the first fetch, a poll already on its way) comes back
 * without the new message: the message would vanish until the next poll. The
 * screen keeps showing such a message until an answer holds it, for a while.
 */
export interface SentMessage {
  /** The record the chat added at once (compared by identity with the list). */
  record: Record<string, unknown>;
  text: string;
  /** How many of the user's own messages with this text the backend held before this one. */
  before: number;
  sentAt: number;
}

/** How long a sent message is kept on screen while no answer holds it. */
export const KEEP_UNCONFIRMED_MS = 15000;

const isOwnWith = (text: string) => (entry: unknown) => isRecord(entry) && entry.role === 'appUser' && entry.text === text;

/** Own messages with this text in the list, leaving out the records this screen added itself. */
function storedCount(list: readonly unknown[], text: string, sent: readonly SentMessage[]): number {
  const added = new Set<unknown>(sent.map((message) => message.record));
  return list.filter((entry) => !added.has(entry) && isOwnWith(text)(entry)).length;
}

/** Notes new records (already added to the list or about to be) as sent at `now`; ends the waits that are over. */
export function noteSent(sent: readonly SentMessage[], list: readonly unknown[], records: readonly Record<string, unknown>[], now: number): SentMessage[] {
  const next = stillWaiting(sent, list, now);
  for (const record of records) {
    const text = typeof record.text === 'string' ? record.text : String(record.text);
    // Earlier messages with the same text that the backend has not shown yet come before this one.
    const before = storedCount(list, text, next) + next.filter((message) => message.text === text).length;
    next.push({ record, text, before, sentAt: now });
  }
  return next;
}

/**
 * The sent messages still waiting: an answer holding one ends its wait, and so
 * does an answer that came `KEEP_UNCONFIRMED_MS` after it was sent (`now`: when the list came).
 */
export function stillWaiting(sent: readonly SentMessage[], list: readonly unknown[], now?: number): SentMessage[] {
  return sent.filter(
    (message) => (now === undefined || now - message.sentAt <= KEEP_UNCONFIRMED_MS) && storedCount(list, message.text, sent) <= message.before,
  );
}

/** The list as shown: the chat's list, then the waiting messages that an answer has dropped from it. */
export function withWaiting(list: readonly unknown[], waiting: readonly SentMessage[]): unknown[] {
  const present = new Set<unknown>(list);
  const missing = waiting.filter((message) => !present.has(message.record)).map((message) => message.record);
  return missing.length === 0 ? (list as unknown[]) : [...list, ...missing];
}
