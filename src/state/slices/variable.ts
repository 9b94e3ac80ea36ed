/*
 * Reduces two trees: text variables addressed by a path, and provider states filed under the
 * provider's name. For a write along a path, `withPath` first makes each record on the way exist,
 * then `update` applies the change that `buildUpdate` describes. The incoming state is not
 * mutated, and ignored or unchanged input returns the same state object.
 */
import update from 'immutability-helper';
import { ActionTypes as T } from '../actionTypes';
import { buildUpdate } from '../providers/buildUpdate';
import { SEPARATOR } from '../providers/constants';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface VariableState {
  variables: Record<string, any>;
  providers: Record<string, any>;
}

export const initialVariable: VariableState = { variables: {}, providers: {} };

function valueAt(tree: unknown, parts: string[]): unknown {
  let node: unknown = tree;
  for (const part of parts) {
    // A path that runs through a missing or non-record value gives undefined, which equals no
    // text, so SET_VARIABLE goes on to write.
    if (!isRecord(node)) return undefined;
    node = node[part];
  }
  return node;
}

/**
 * Makes every record along the path exist, copying only those records, with
 * `leaf` as the provisional value where the last part is missing.
 */
function withPath(tree: Record<string, any>, parts: string[], leaf: unknown): Record<string, any> {
  const [head, ...rest] = parts;
  const child = tree[head];
  // The test is for presence, not value: a last part that holds null or '' counts as there, and
  // the tree comes back uncopied.
  if (rest.length === 0) return head in tree ? tree : { ...tree, [head]: leaf };
  // A non-record in the middle of the path gives way to a record: parts a, b with leaf '' turn {
  // a: 'x' } into { a: { b: '' } }.
  return { ...tree, [head]: withPath(isRecord(child) ? child : {}, rest, leaf) };
}

/** Remote variables by dotted path, and the state of each state provider. */
export function variable(state: VariableState = initialVariable, action: Action): VariableState {
  switch (action.type) {
    case T.SET_VARIABLE: {
      const { path, value } = action;
      if (typeof path !== 'string' || typeof value !== 'string') return state;
      const parts = path.split(SEPARATOR);
      const variables = isRecord(state.variables) ? state.variables : {};
      if (valueAt(variables, parts) === value) return state;
      const prepared = withPath(variables, parts, '');
      return { ...state, variables: update(prepared, buildUpdate(path, value)) };
    }
    case T.UPDATE_PROVIDER_STATE: {
      const { provider, path, newValue } = action;
      if (typeof provider !== 'string' || provider === '') return state;
      const providers = isRecord(state.providers) ? state.providers : {};
      if (typeof path !== 'string' || path === '') {
        // Without a path the new value replaces this provider's whole state, while the other
        // providers keep theirs.
        return { ...state, providers: update(providers, { $merge: { [provider]: newValue } }) };
      }
      const full = `${provider}${SEPARATOR}${path}`;
      const prepared = withPath(providers, full.split(SEPARATOR), null);
      return { ...state, providers: update(prepared, buildUpdate(full, newValue)) };
    }
    default:
      return state;
  }
}
