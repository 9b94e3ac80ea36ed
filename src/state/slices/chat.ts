import { ActionTypes as T } from '../actionTypes';
import { isRecord } from '../records';
import type { Action } from '../types';

export interface ChatState {
  data: { messages?: unknown[]; receivedAt?: number; [field: string]: unknown };
}

// Live chats: the conversation as the backend last sent it, plus what came since.
export const initialChat: ChatState = { data: {} };

function messagesOf(state: ChatState): unknown[] {
  const messages = isRecord(state?.data) ? state.data.messages : undefined;
  return Array.isArray(messages) ? messages : [];
}

export function chat(state: ChatState = initialChat, action: Action): ChatState {
  switch (action.type) {
    case T.OPTIMISTIC_SAVE_MESSAGES: {
      const added = Array.isArray(action.messages) ? action.messages : [];
      return { ...state, data: { messages: [...messagesOf(state), ...added] } };
    }
    case T.RECEIVE_CHAT_MESSAGES:
      // A whole conversation replaces the list, messages added here included.
      if (!isRecord(action.data)) return state;
      return { ...state, data: { ...action.data, receivedAt: action.receivedAt as number } };
    case T.RECEIVE_NEW_CHAT_MESSAGE:
      if (!isRecord(action.payload)) return state;
      return { ...state, data: { messages: [...messagesOf(state), action.payload] } };
    default:
      return state;
  }
}
