import type { Action } from '../types';

// Past orders.
export const initialOrder = { order: {} };

export function order(state: any = initialOrder, _action: Action): any {
  return state;
}
