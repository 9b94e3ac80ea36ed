import { ActionTypes as T } from '../actionTypes';
import { entryRecord, newEntry, outboxOf, stillUnsent, type OutboxEntry } from '../chatOutbox';
import { isRecord } from '../records';
import type { Action } from '../types';

export interface ChatState {
  data: { messages?: unknown[]; receivedAt?: number; [field: string]: unknown };
  /** The user's messages not acknowledged by the backend yet, oldest first. */
  outbox?: OutboxEntry[];
}

// Live chats: the conversation as the backend last sent it, plus what came since.
export const initialChat: ChatState = { data: {} };

function messagesOf(state: ChatState): unknown[] {
  const messages = isRecord(state?.data) ? state.data.messages : undefined;
  return Array.isArray(messages) ? messages : [];
}

const clientIdIn = (value: unknown): string | undefined => (isRecord(value) && typeof value.client_id === 'string' ? value.client_id : undefined);

function withOutbox(state: ChatState, outbox: OutboxEntry[]): ChatState {
  return { ...state, outbox };
}

/** Changes the entry with this client id; the state is kept as it is when there is none. */
function changeEntry(state: ChatState, clientId: string | undefined, change: (entry: OutboxEntry) => OutboxEntry | undefined): ChatState {
  const outbox = outboxOf(state);
  const index = outbox.findIndex((entry) => entry.client_id === clientId);
  if (clientId === undefined || index < 0) return state;
  const changed = change(outbox[index]);
  const next = [...outbox];
  if (changed === undefined) next.splice(index, 1);
  else next[index] = changed;
  return withOutbox(state, next);
}

/** Entries on their way over a channel that has ended are free to be sent again. */
function freed(state: ChatState, ended: (entry: OutboxEntry) => boolean): ChatState {
  const outbox = outboxOf(state);
  if (!outbox.some(ended)) return state;
  return withOutbox(state, outbox.map((entry) => (ended(entry) ? { ...entry, via: undefined } : entry)));
}

function receipt(state: ChatState, action: Action): ChatState {
  const clientId = clientIdIn(action.data);
  const entry = outboxOf(state).find((candidate) => candidate.client_id === clientId);
  if (entry === undefined) return state;
  const next = changeEntry(state, clientId, () => undefined);
  // Stored: it belongs in the conversation even when a full answer had dropped it here.
  const messages = messagesOf(next);
  if (messages.some((message) => clientIdIn(message) === clientId)) return next;
  return { ...next, data: { ...next.data, messages: [...messages, entryRecord(entry)] } };
}

function refusal(state: ChatState, action: Action): ChatState {
  const refused = isRecord(action.data) ? action.data : {};
  const retryAfter = typeof refused.retry_after === 'number' && Number.isFinite(refused.retry_after) ? Math.max(0, refused.retry_after) : undefined;
  const now = typeof action.receivedAt === 'number' ? action.receivedAt : 0;
  return changeEntry(state, clientIdIn(refused), (entry) =>
    retryAfter !== undefined
      ? { ...entry, via: undefined, notBefore: now + retryAfter }
      : { ...entry, via: undefined, state: 'failed', error: typeof refused.message === 'string' ? refused.message : undefined },
  );
}

function deliveryStarted(state: ChatState, action: Action): ChatState {
  const ids = new Set(Array.isArray(action.clientIds) ? action.clientIds : []);
  const via = action.via === 'socket' ? 'socket' : 'request';
  const counted = action.online === true ? 1 : 0;
  return withOutbox(
    state,
    outboxOf(state).map((entry) => (ids.has(entry.client_id) ? { ...entry, via, attempts: entry.attempts + counted } : entry)),
  );
}

const isChatSend = (request: unknown) => isRecord(request) && request.action === 'send' && request.type === 'chat';

export function chat(state: ChatState = initialChat, action: Action): ChatState {
  switch (action.type) {
    case T.OPTIMISTIC_SAVE_MESSAGES: {
      const added = Array.isArray(action.messages) ? action.messages : [];
      const list = messagesOf(state);
      const outbox = [...outboxOf(state)];
      for (const record of added) {
        if (isRecord(record) && record.role === 'appUser' && clientIdIn(record) !== undefined) outbox.push(newEntry(record, list, outbox, action.userId));
      }
      const next: ChatState = { ...state, data: { messages: [...list, ...added] } };
      return outbox.length > 0 || state.outbox !== undefined ? withOutbox(next, outbox) : next;
    }
    case T.RECEIVE_CHAT_MESSAGES: {
      // A whole conversation replaces the list, messages added here included.
      if (!isRecord(action.data)) return state;
      const next: ChatState = { ...state, data: { ...action.data, receivedAt: action.receivedAt as number } };
      const outbox = outboxOf(state);
      if (outbox.length === 0) return next;
      const list = Array.isArray(action.data.messages) ? action.data.messages : [];
      return withOutbox(next, stillUnsent(outbox, list));
    }
    case T.RECEIVE_NEW_CHAT_MESSAGE:
      if (!isRecord(action.payload)) return state;
      return { ...state, data: { messages: [...messagesOf(state), action.payload] } };
    case T.CHAT_DELIVERY_STARTED:
      return deliveryStarted(state, action);
    case T.RECEIVE_CHAT_RECEIPT:
      return receipt(state, action);
    case T.RECEIVE_CHAT_REFUSAL:
      return refusal(state, action);
    case T.RETRY_CHAT_MESSAGE:
      return changeEntry(state, typeof action.clientId === 'string' ? action.clientId : undefined, (entry) => ({
        ...entry,
        state: 'waiting',
        via: undefined,
        error: undefined,
        notBefore: undefined,
        attempts: 0,
      }));
    case T.SET_FETCHING:
      // A send request answered or failed: its message is no longer on its way.
      if (action.isFetching !== false || !isChatSend(action.requestData)) return state;
      return changeEntry(state, clientIdIn(action.requestData), (entry) => ({ ...entry, via: undefined }));
    case T.SET_SOCKET_STATUS:
      // Whatever went over a socket before this change waits for the next socket or request.
      return freed(state, (entry) => entry.via === 'socket');
    case T.CLEAR_FETCHING:
      // At start-up nothing is on its way any more.
      return freed(state, (entry) => entry.via !== undefined);
    default:
      return state;
  }
}
