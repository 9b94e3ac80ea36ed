import type { Action } from '../types';

// Collections and their inventory; filled in by the catalog.
export const initialCollection = { collections: {}, inventory: {}, selected: -1 };

export function collection(state: any = initialCollection, _action: Action): any {
  return state;
}
