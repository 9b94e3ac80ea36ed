/*
 * Files each answer under the target it names, replacing only the earlier answer for that target.
 */
import { isRecord } from '../records';
import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';

/** The last answer of each data view, keyed by its target. */
export type ExploreState = Record<string, Record<string, unknown>>;

export const initialExplore: ExploreState = {};

export function explore(state: ExploreState = initialExplore, action: Action): ExploreState {
  if (action.type !== T.RECEIVE_EXPLORE) return state;
  const payload = action.payload;
  if (!isRecord(payload) || typeof payload.target !== 'string') return state;
  // The payload object itself is stored, not a copy, so it must not be mutated after dispatch.
  return { ...state, [payload.target]: payload };
}
