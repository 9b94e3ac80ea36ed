import { RequestError } from '../api/answer';
import { isRecord } from '../api/fields';
import { MAX_CHAT_TEXT } from './chatStore';

export interface ChatInput {
  text: string;
  platform: string | null;
  /** The app's own id of the message, by which a message sent again is known. */
  clientId: string | null;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Reads the text, platform and client id of a message from the app (request or socket frame). */
export function readChatInput(source: unknown): ChatInput {
  if (!isRecord(source)) throw new RequestError('This message could not be read.');
  const { text, platform } = source;
  const clientId = source.client_id;
  if (clientId !== undefined && clientId !== null && (typeof clientId !== 'string' || !CLIENT_ID.test(clientId))) {
    throw new RequestError('This message could not be read.');
  }
  if (typeof text !== 'string' || text.trim() === '') throw new RequestError('An empty message cannot be sent.');
  if (text.length > MAX_CHAT_TEXT) throw new RequestError(`A message can hold at most ${MAX_CHAT_TEXT} characters.`);
  const cleanPlatform = typeof platform === 'string' && /^[a-z]{1,16}$/.test(platform) ? platform : null;
  return { text, platform: cleanPlatform, clientId: typeof clientId === 'string' ? clientId : null };
}

/** The client id of a message that may not be readable otherwise (to name it in a refusal). */
export function clientIdOf(source: unknown): string | null {
  const clientId = isRecord(source) ? source.client_id : undefined;
  return typeof clientId === 'string' && CLIENT_ID.test(clientId) ? clientId : null;
}
