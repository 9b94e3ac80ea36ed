import type { Action } from '../types';

// The legal agreement checkboxes and the agreed flag.
export const initialCheckboxes = { checkboxes: [] as unknown[], agreed: false };

export function checkboxes(state: any = initialCheckboxes, _action: Action): any {
  return state;
}
