import { RequestError } from '../api/answer';
import { clientIdOf, readChatInput, type ChatInput } from './chatInput';
import type { ChatRate } from './chatRate';
import { addMessageOnce, type ChatStorage, messageByClientId, type ChatRecord } from './chatStore';

export const TOO_MANY_MESSAGES = 'Too many messages at once. Please wait a moment.';

/**
 * What became of a message from the app: stored now, stored before (sent again
 * under the same client id), or refused; `retryAfterMs` when it may be sent again later.
 */
export type Delivery =
  | { kind: 'stored' | 'again'; clientId: string | null; record: ChatRecord }
  | { kind: 'refused'; clientId: string | null; message: string; retryAfterMs?: number };

/**
 * Stores a user's message once per client id, within the user's share of messages.
 * Refusals are answers; only a failing database throws. `via` names the chat socket
 * when the message came over one.
 */
export async function receiveUserMessage(
  q: ChatStorage,
  userId: number,
  source: unknown,
  rate: ChatRate,
  now = Date.now(),
  via: 'socket' | null = null,
): Promise<Delivery> {
  let input: ChatInput;
  try {
    input = readChatInput(source);
  } catch (error) {
    if (error instanceof RequestError) return { kind: 'refused', clientId: clientIdOf(source), message: error.message };
    throw error;
  }
  const { clientId } = input;
  if (clientId !== null) {
    const earlier = await messageByClientId(q, userId, clientId);
    if (earlier !== undefined) return { kind: 'again', clientId, record: earlier };
  }
  const wait = rate.take(userId, now);
  if (wait > 0) return { kind: 'refused', clientId, message: TOO_MANY_MESSAGES, retryAfterMs: wait };
  const record = await addMessageOnce(q, userId, { role: 'appUser', text: input.text, platform: input.platform, clientId, via }, now);
  if (record !== undefined) return { kind: 'stored', clientId, record };
  // A copy sent at the same time (on this instance or another) was stored first.
  const earlier = clientId === null ? undefined : await messageByClientId(q, userId, clientId);
  if (earlier === undefined) throw new Error('A message clashed with one that cannot be found.');
  return { kind: 'again', clientId, record: earlier };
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
