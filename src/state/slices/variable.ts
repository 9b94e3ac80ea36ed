import type { Action } from '../types';

// Variables and provider state.
export const initialVariable = { variables: {}, providers: {} };

export function variable(state: any = initialVariable, _action: Action): any {
  return state;
}
