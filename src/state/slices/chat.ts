import type { Action } from '../types';

// Live chats.
export const initialChat = { data: {} };

export function chat(state: any = initialChat, _action: Action): any {
  return state;
}
