import { Toast } from '../../platform/toast';
import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';

export interface MessageEntry {
  error: boolean;
  message: string;
  userFriendly: boolean;
  debugOnly: boolean;
}

export interface MessagesState {
  messages: MessageEntry[];
}

export const initialMessages: MessagesState = { messages: [] };

/** Messages arrive as a list, or as a record of message records. */
function messageRecords(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'object' && value !== null) return Object.values(value);
  return [];
}

function textOf(record: unknown): string {
  const message = typeof record === 'object' && record !== null ? (record as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** Which messages are worth showing; the backend's bare "Bad Request" never is. */
function worthShowing(entry: MessageEntry): boolean {
  return (entry.userFriendly || entry.debugOnly) && entry.message !== '' && entry.message !== 'Bad Request';
}

function receive(state: MessagesState, action: Action): MessagesState {
  const userFriendly = flag(action.userFriendly, true);
  const debugOnly = flag(action.debugOnly, false);
  const error = action.error === true;
  // The flags come from the action and apply to all of its messages.
  const entries: MessageEntry[] = messageRecords(action.messages)
    .map((record) => ({ error, message: textOf(record), userFriendly, debugOnly }))
    .filter(worthShowing);
  const shown = entries.pop();
  if (shown === undefined) return state;
  console.log('Showing message: ', shown);
  Toast.show(shown.message, Toast.SHORT);
  if (entries.length === 0) return state;
  const kept = Array.isArray(state.messages) ? state.messages : [];
  return { ...state, messages: [...kept, ...entries] };
}

function remove(state: MessagesState, index: unknown): MessagesState {
  const kept = Array.isArray(state.messages) ? state.messages : [];
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= kept.length) return state;
  return { ...state, messages: kept.filter((_entry, position) => position !== index) };
}

/**
 * Messages from the backend. The last one worth showing of each arrival is
 * shown as a short toast; the others are kept in the list.
 */
export function messages(state: MessagesState = initialMessages, action: Action): MessagesState {
  switch (action.type) {
    case T.RECEIVE_MESSAGE:
      return receive(state, action);
    case T.REMOVE_MESSAGE:
      return remove(state, action.index);
    default:
      return state;
  }
}
