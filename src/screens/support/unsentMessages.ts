import { entryRecord, type OutboxEntry } from '../../state/chatOutbox';
import { isRecord } from '../../state/records';
import type { DisplayMessage } from './mapQZMessages';

/** The list as shown: the conversation, then the unacknowledged messages that it does not hold. */
export function withUnsent(list: readonly unknown[], outbox: readonly OutboxEntry[]): unknown[] {
  if (outbox.length === 0) return list as unknown[];
  const present = new Set(list.filter(isRecord).map((entry) => entry.client_id));
  const missing = outbox.filter((entry) => !present.has(entry.client_id)).map(entryRecord);
  return missing.length === 0 ? (list as unknown[]) : [...list, ...missing];
}

/** Marks the messages that wait to be sent or were refused. */
export function markDelivery(messages: DisplayMessage[], outbox: readonly OutboxEntry[]): DisplayMessage[] {
  if (outbox.length === 0) return messages;
  const byId = new Map(outbox.map((entry) => [entry.client_id, entry]));
  return messages.map((message) => {
    const entry = message.clientId === undefined ? undefined : byId.get(message.clientId);
    if (entry === undefined) return message;
    return { ...message, delivery: entry.state, ...(entry.error === undefined ? {} : { deliveryError: entry.error }) };
  });
}
