import type { Action } from '../types';

// The cart.
export const initialCart = { cart: {} };

export function cart(state: any = initialCart, _action: Action): any {
  return state;
}
