import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';

import { tokenOwner } from '../accounts/users';
import { API_LIMITS, type ApiLimits } from '../api/limits';
import type { Store } from '../db/store';
import { receiptFrame, receiveUserMessage, refusalFrame, type Delivery } from '../support/chatDelivery';
import type { ChatFanout } from '../support/chatFanout';
import type { ChatHub } from '../support/chatHub';
import { clientIdOf } from '../support/chatInput';
import { chatRateFor } from '../support/chatRate';
import { FaultCounter } from '../support/faultCounter';
import { SocketTokens } from './socketTokens';

/** Closes for a refused token (the app then reports the socket closed and polls). */
export const CLOSE_REFUSED = 4401;
const FRAME_LIMIT = 64 * 1024;
const MAX_TOKEN_LENGTH = 200;
/** When the app may send a message again that the database could not take. */
export const STORE_RETRY_MS = 3000;
const NOT_STORED = 'The message could not be stored right now. It will be sent again.';
const NOT_YOURS = 'This message is not yours to send.';

export interface ChatSocketOptions {
  /** How long a connection may stay without sending its token. */
  tokenWaitMs?: number;
  /** How often an open socket's token is checked again (age and idleness). */
  tokenRecheckMs?: number;
  /** Where faults are written (the server's log by default): the first of a kind, then counts. */
  log?: (line: string) => void;
  faultReportMs?: number;
}

/** A short name for what went wrong with a connection's frames (the websocket library's code). */
function faultKind(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? `bad frame ${code}` : 'socket error';
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The chat socket: the first frame is the user's access token, answered "ok";
 * then every frame from the app is one chat message, and desk answers go out as chat records.
 * A message with a client id is stored once and answered with a receipt; a message not
 * stored is answered with a refusal, and the app sends it again when told it may.
 */
export async function registerChatSocket(
  app: FastifyInstance,
  deps: { store: Store; hub: ChatHub; fanout?: ChatFanout; limits?: ApiLimits },
  options: ChatSocketOptions = {},
): Promise<void> {
  const faults = new FaultCounter('chat socket', options.log ?? ((line) => app.log.warn(line)), options.faultReportMs);
  app.addHook('onClose', (_instance, done) => {
    faults.close();
    done();
  });
  await app.register(websocket, {
    options: { maxPayload: FRAME_LIMIT },
    // A broken frame (bad UTF-8, too large, not masked) ends its connection; it is counted, not logged each time.
    errorHandler: (error, socket) => {
      faults.note(faultKind(error), messageOf(error));
      socket.terminate();
    },
  });
  const tokenWaitMs = options.tokenWaitMs ?? 60_000;
  const tokens = new SocketTokens(deps.store, CLOSE_REFUSED, options.tokenRecheckMs, deps.fanout, (line) => app.log.warn(line));
  app.addHook('onClose', (_instance, done) => {
    tokens.close();
    done();
  });
  const limits = deps.limits ?? API_LIMITS;
  const rate = chatRateFor(deps.store, { burst: limits.chatMessagesBurstPerUser, refillMs: limits.chatMessagesRefillMsPerUser });

  app.get('/ws/chat', { websocket: true }, (socket) => {
    let userId: number | undefined;
    let unwatch: (() => void) | undefined;
    // The app sends its token as soon as it has one; a connection that never does is let go.
    const waiting = setTimeout(() => socket.close(CLOSE_REFUSED, 'No token'), tokenWaitMs);
    waiting.unref();

    const receiveMessage = async (text: string, sender: number): Promise<void> => {
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        faults.note('unreadable frame'); // the app only ever sends JSON records here
        return;
      }
      const clientId = clientIdOf(frame);
      const claimed = (frame as { user_id?: unknown } | null)?.user_id;
      // A frame may only speak for the user the socket signed in as.
      if (claimed !== undefined && claimed !== null && String(claimed) !== String(sender)) {
        faults.note('frame for another user');
        socket.send(refusalFrame(clientId, NOT_YOURS));
        return;
      }
      let delivery: Delivery;
      try {
        delivery = await deps.hub.storing(
          sender,
          socket,
          () => receiveUserMessage(deps.store, sender, frame, rate, Date.now(), 'socket'),
          // The sender shows its own message already; other sockets of the same user get it.
          (done) => (done.kind === 'stored' ? done.record.id : undefined),
        );
      } catch (error) {
        // A locked or full database: the message waits on the phone, the server goes on.
        faults.note('message not stored', messageOf(error));
        socket.send(refusalFrame(clientId, NOT_STORED, STORE_RETRY_MS));
        return;
      }
      if (delivery.kind === 'refused') {
        faults.note(delivery.retryAfterMs === undefined ? 'message refused' : 'over the message rate', delivery.message);
        socket.send(refusalFrame(delivery.clientId, delivery.message, delivery.retryAfterMs));
        return;
      }
      if (delivery.clientId !== null) socket.send(receiptFrame(delivery.clientId, delivery.record));
    };

    const onFrame = async (data: RawData, isBinary: boolean): Promise<void> => {
      const text = isBinary ? '' : data.toString();
      if (userId === undefined) {
        clearTimeout(waiting);
        const found = text.length > 0 && text.length <= MAX_TOKEN_LENGTH ? await tokenOwner(deps.store, text) : undefined;
        if (found === undefined) {
          socket.close(CLOSE_REFUSED, 'Token refused');
          return;
        }
        await deps.hub.add(found, socket);
        userId = found;
        // Closed meanwhile: the frames it sent before are still stored.
        if (closed) {
          deps.hub.remove(found, socket);
          return;
        }
        unwatch = tokens.watch(socket, text, userId);
        socket.send('ok');
        return;
      }
      await receiveMessage(text, userId);
    };

    // Frames are worked on one after the other, so that a user's messages are stored in the order sent.
    let queue: Promise<void> = Promise.resolve();
    let closed = false;
    socket.on('message', (data, isBinary) => {
      queue = queue.then(() =>
        onFrame(data, isBinary).catch((error: unknown) => {
          // Nothing a frame causes may end the server.
          faults.note('frame failed', messageOf(error));
          // A token that could not be checked is not waited on: the app opens a new socket.
          if (userId === undefined) socket.close(1011, 'Try again');
        }),
      );
    });

    socket.on('close', () => {
      closed = true;
      clearTimeout(waiting);
      unwatch?.();
      if (userId !== undefined) deps.hub.remove(userId, socket);
    });
  });
}
