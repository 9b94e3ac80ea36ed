import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { tokenOwner } from '../accounts/users';
import { RequestError } from '../api/answer';
import type { Db } from '../db/database';
import { readChatInput } from '../support/chatInput';
import type { ChatHub } from '../support/chatHub';
import { addMessage } from '../support/chatStore';
import { SocketTokens } from './socketTokens';

/** Closes for a refused token (the app then reports the socket closed and polls). */
export const CLOSE_REFUSED = 4401;
const FRAME_LIMIT = 64 * 1024;
const MAX_TOKEN_LENGTH = 200;

export interface ChatSocketOptions {
  /** How long a connection may stay without sending its token. */
  tokenWaitMs?: number;
  /** How often an open socket's token is checked again (age and idleness). */
  tokenRecheckMs?: number;
}

/**
 * The chat socket: the first frame is the user's access token, answered "ok";
 * then every frame from the app is one chat message, and desk answers go out as chat records.
 */
export async function registerChatSocket(
  app: FastifyInstance,
  deps: { db: Db; hub: ChatHub },
  options: ChatSocketOptions = {},
): Promise<void> {
  await app.register(websocket, { options: { maxPayload: FRAME_LIMIT } });
  const tokenWaitMs = options.tokenWaitMs ?? 60_000;
  const tokens = new SocketTokens(deps.db, CLOSE_REFUSED, options.tokenRecheckMs);

  app.get('/ws/chat', { websocket: true }, (socket) => {
    let userId: number | undefined;
    let unwatch: (() => void) | undefined;
    // The app sends its token as soon as it has one; a connection that never does is let go.
    const waiting = setTimeout(() => socket.close(CLOSE_REFUSED, 'No token'), tokenWaitMs);
    waiting.unref();

    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString();
      if (userId === undefined) {
        clearTimeout(waiting);
        const found = text.length > 0 && text.length <= MAX_TOKEN_LENGTH ? tokenOwner(deps.db, text) : undefined;
        if (found === undefined) {
          socket.close(CLOSE_REFUSED, 'Token refused');
          return;
        }
        userId = found;
        unwatch = tokens.watch(socket, text, userId);
        deps.hub.add(userId, socket);
        socket.send('ok');
        return;
      }
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        return; // not a message; the app only ever sends JSON records here
      }
      const claimed = (frame as { user_id?: unknown } | null)?.user_id;
      // A frame may only speak for the user the socket signed in as.
      if (claimed !== undefined && claimed !== null && String(claimed) !== String(userId)) return;
      try {
        const input = readChatInput(frame);
        const record = addMessage(deps.db, userId, { role: 'appUser', text: input.text, platform: input.platform });
        // The sender shows its own message already; other sockets of the same user get it.
        deps.hub.publish(userId, record, socket);
      } catch (error) {
        if (!(error instanceof RequestError)) throw error;
      }
    });

    socket.on('close', () => {
      clearTimeout(waiting);
      unwatch?.();
      if (userId !== undefined) deps.hub.remove(userId, socket);
    });
  });
}
