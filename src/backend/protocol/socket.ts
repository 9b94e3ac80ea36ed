import { z } from './z';

/**
 * The chat socket at /ws/chat: the app's first frame is its access token as bare
 * text, which the backend accepts with the frame "ok" (or closes the socket).
 * Then each app frame is one chat message; the backend sends chat records
 * (frames holding the letters "text"), and receipts and refusals of messages
 * that carried a client id (frames that never hold those letters).
 */
export const SOCKET_PATH = '/ws/chat';
export const SOCKET_ACCEPTED = 'ok';

export const tokenFrame = z.string().min(1).meta({ title: 'token frame', description: 'the access token, not JSON' });

export const messageFrame = z
  .looseObject({
    user_id: z.number().int().describe('the socket\'s own user'),
    text: z.string().min(1),
    platform: z.string().optional(),
    client_id: z.string().optional().describe('answered with a receipt or a refusal naming it'),
  })
  .meta({ title: 'message frame (app to backend)' });

export const receiptFrame = z
  .object({ receipt: z.looseObject({ client_id: z.string(), id: z.union([z.number().int(), z.string()]) }) })
  .meta({ title: 'receipt frame' });

export const refusalFrame = z
  .object({ refused: z.looseObject({ client_id: z.string(), message: z.string(), retry_after: z.number().optional() }) })
  .meta({ title: 'refusal frame', description: 'its message never holds the letters "text"' });

export const examples = {
  token: 'Qm9yZWQ0VG9rZW4',
  accepted: SOCKET_ACCEPTED,
  message: { user_id: 42, text: 'Hello', platform: 'android', client_id: 'c-5f1e' },
  receipt: { receipt: { client_id: 'c-5f1e', id: 31 } },
  refused: { refused: { client_id: 'c-5f1e', message: 'Too many messages. Please wait a moment.', retry_after: 4000 } },
  chat: { id: 32, text: 'How can we help?', role: 'appMaker', received: 1798000000000, name: 'Support' },
};
