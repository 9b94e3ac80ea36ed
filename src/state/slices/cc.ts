import type { Action } from '../types';

// Stored payment cards.
export const initialCc = { cc: {} };

export function cc(state: any = initialCc, _action: Action): any {
  return state;
}
