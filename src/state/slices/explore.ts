import type { Action } from '../types';

// Explore data of collections.
export const initialExplore = {};

export function explore(state: any = initialExplore, _action: Action): any {
  return state;
}
