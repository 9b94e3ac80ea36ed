import type { Action } from '../types';

// Messages from the backend, shown as toasts.
export const initialMessages = { messages: [] as unknown[] };

export function messages(state: any = initialMessages, _action: Action): any {
  return state;
}
