import type { Action } from '../types';

// The address book.
export const initialAddress = { address: {} };

export function address(state: any = initialAddress, _action: Action): any {
  return state;
}
