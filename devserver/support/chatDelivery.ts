import { RequestError } from '../api/answer';
import type { Db } from '../db/database';
import { clientIdOf, readChatInput, type ChatInput } from './chatInput';
import type { ChatRate } from './chatRate';
import { addMessage, messageByClientId, type ChatRecord } from './chatStore';

export const TOO_MANY_MESSAGES = 'Too many messages at once. Please wait a moment.';

/**
 * What became of a message from the app: stored now, stored before (sent again
 * under the same client id), or refused; `retryAfterMs` when it may be sent again later.
 */
export type Delivery =
  | { kind: 'stored' | 'again'; clientId: string | null; record: ChatRecord }
  | { kind: 'refused'; clientId: string | null; message: string; retryAfterMs?: number };

const isUniqueClash = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * Stores a user's message once per client id, within the user's share of messages.
 * Refusals are answers; only a failing database throws.
 */
export function receiveUserMessage(db: Db, userId: number, source: unknown, rate: ChatRate, now = Date.now()): Delivery {
  let input: ChatInput;
  try {
    input = readChatInput(source);
  } catch (error) {
    if (error instanceof RequestError) return { kind: 'refused', clientId: clientIdOf(source), message: error.message };
    throw error;
  }
  const { clientId } = input;
  if (clientId !== null) {
    const earlier = messageByClientId(db, userId, clientId);
    if (earlier !== undefined) return { kind: 'again', clientId, record: earlier };
  }
  const wait = rate.take(userId, now);
  if (wait > 0) return { kind: 'refused', clientId, message: TOO_MANY_MESSAGES, retryAfterMs: wait };
  try {
    const record = addMessage(db, userId, { role: 'appUser', text: input.text, platform: input.platform, clientId }, now);
    return { kind: 'stored', clientId, record };
  } catch (error) {
    // Another server on the same database stored it first.
    const earlier = clientId !== null && isUniqueClash(error) ? messageByClientId(db, userId, clientId) : undefined;
    if (earlier === undefined) throw error;
    return { kind: 'again', clientId, record: earlier };
  }
}

/** The socket frame that tells the app its message is stored (sent only for a message with a client id). */
export function receiptFrame(clientId: string, record: ChatRecord): string {
  return JSON.stringify({ receipt: { client_id: clientId, id: record.id } });
}

/**
 * The socket frame that tells the app a message was not stored. It never holds the
 * four letters an older app takes for a chat message.
 */
export function refusalFrame(clientId: string | null, message: string, retryAfterMs?: number): string {
  const refused: Record<string, unknown> = { client_id: clientId, message: message.replace(/text/gi, 'message') };
  if (retryAfterMs !== undefined) refused.retry_after = retryAfterMs;
  return JSON.stringify({ refused });
}
