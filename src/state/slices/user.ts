import type { Action } from '../types';

// The signed-in user and credits.
export const initialUser = { user: {} as Record<string, unknown> };

export function user(state: any = initialUser, _action: Action): any {
  return state;
}
