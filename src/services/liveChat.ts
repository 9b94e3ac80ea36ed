import { config } from '../edition/config';
import { callAPI } from '../backend/callAPI';
import { getOS } from '../platform/os';
import { ActionTypes as T } from '../state/actionTypes';
import { outboxFor, outboxOf } from '../state/chatOutbox';
import type { Action, AppDispatch, GetState, RequestRecord } from '../state/types';

export interface PartialChatRecord {
  text?: unknown;
  id?: unknown;
  role?: unknown;
  received?: unknown;
  platform?: unknown;
  name?: unknown;
  /** The app's own id of a message typed here, by which the backend acknowledges it. */
  client_id?: unknown;
}

/** The platform name chat messages carry. */
export const chatPlatform = (): string => getOS().toLowerCase();

const given = (value: unknown) => value !== undefined && value !== null;

/** The user's own new messages, completed, to show at once before the backend has them. */
export function optimisticSaveMessages(messages: PartialChatRecord[] = []): Action {
  const now = Date.now();
  return {
    type: T.OPTIMISTIC_SAVE_MESSAGES,
    messages: messages.map((message) => ({
      text: message.text,
      id: given(message.id) ? message.id : now,
      role: given(message.role) ? message.role : 'appUser',
      received: given(message.received) ? message.received : now,
      platform: given(message.platform) ? message.platform : chatPlatform(),
      name: given(message.name) ? message.name : null,
      ...(typeof message.client_id === 'string' ? { client_id: message.client_id } : {}),
    })),
  };
}

export const CONVERSATION_LENGTH = 200;

/** Asks for the signed-in user's conversation; without a user id it sends nothing. */
export function fetchLiveChats() {
  return (dispatch: AppDispatch, getState: GetState): unknown => {
    const userId = getState()?.user?.user?.id;
    if (userId === undefined || userId === null || userId === '') return undefined;
    const request: RequestRecord = { action: 'view', type: 'chat', client: config.app.code, num: CONVERSATION_LENGTH, user_id: userId };
    return dispatch(callAPI(request));
  };
}

/** Online tries after which a message that is never acknowledged is shown as not sent. */
export const MAX_ONLINE_ATTEMPTS = 5;

/**
 * Sends the waiting messages that are not on their way: over the socket when the
 * store says it is open, else as requests. A message the backend asked to hold back
 * waits for its time; one tried too often while online is shown as not sent.
 */
export function deliverChatMessages() {
  return (dispatch: AppDispatch, getState: GetState): void => {
    const state = getState();
    const userId = state?.user?.user?.id;
    if (userId === undefined || userId === null || userId === '') return;
    const now = Date.now();
    const due = outboxFor(outboxOf(state?.chat), userId).filter((entry) => entry.state === 'waiting' && entry.via === undefined && (entry.notBefore ?? 0) <= now);
    if (due.length === 0) return;
    for (const entry of due.filter((candidate) => candidate.attempts >= MAX_ONLINE_ATTEMPTS)) {
      dispatch({ type: T.RECEIVE_CHAT_REFUSAL, receivedAt: now, data: { client_id: entry.client_id } });
    }
    const sending = due.filter((entry) => entry.attempts < MAX_ONLINE_ATTEMPTS);
    if (sending.length === 0) return;
    const overSocket = state?.data?.socketIsOpen === true;
    dispatch({
      type: T.CHAT_DELIVERY_STARTED,
      clientIds: sending.map((entry) => entry.client_id),
      via: overSocket ? 'socket' : 'request',
      online: state?.data?.onlineStatus !== false,
    });
    for (const entry of sending) {
      const message = { user_id: userId, text: entry.text, platform: chatPlatform(), client_id: entry.client_id };
      if (overSocket) dispatch({ type: T.SEND_SOCKET, requestData: message });
      else dispatch(callAPI({ action: 'send', type: 'chat', ...message }));
    }
  };
}

/** The user asks to send a message again that was not sent. */
export function retryChatMessage(clientId: string) {
  return (dispatch: AppDispatch): void => {
    dispatch({ type: T.RETRY_CHAT_MESSAGE, clientId });
    dispatch(deliverChatMessages());
  };
}
