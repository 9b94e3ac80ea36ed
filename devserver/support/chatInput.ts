import { RequestError } from '../api/answer';
import { isRecord } from '../api/fields';
import { MAX_CHAT_TEXT } from './chatStore';

export interface ChatInput {
  text: string;
  platform: string | null;
}

/** Reads the text and platform of a message from the app (request or socket frame). */
export function readChatInput(source: unknown): ChatInput {
  if (!isRecord(source)) throw new RequestError('This message could not be read.');
  const { text, platform } = source;
  if (typeof text !== 'string' || text.trim() === '') throw new RequestError('An empty message cannot be sent.');
  if (text.length > MAX_CHAT_TEXT) throw new RequestError(`A message can hold at most ${MAX_CHAT_TEXT} characters.`);
  const cleanPlatform = typeof platform === 'string' && /^[a-z]{1,16}$/.test(platform) ? platform : null;
  return { text, platform: cleanPlatform };
}
