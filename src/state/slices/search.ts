import type { Action } from '../types';

// Search results.
export const initialSearch = { data: {}, fetching: false };

export function search(state: any = initialSearch, _action: Action): any {
  return state;
}
