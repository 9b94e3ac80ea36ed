/*
 * Keeps the visited routes as a stack whose last entry is the current screen. The reducer works
 * out the next stack from the action's kind, then copies route and data from its last entry, so
 * the three cannot disagree after a navigation. The stack is never left empty: home fills the gap.
 */
import { ActionTypes as T } from '../actionTypes';
import type { Action, RootState } from '../types';

export type NavigationKind = 'push' | 'pop' | 'jump' | 'set' | string;

export interface HistoryEntry {
  route: string;
  data: Record<string, any> | null;
}

export interface NavigationState {
  route: string;
  data: Record<string, any> | null;
  history: HistoryEntry[];
  kind?: NavigationKind;
}

const homeEntry = (): HistoryEntry => ({ route: 'home', data: null });

export const initialNavigation: NavigationState = { route: 'home', data: null, history: [homeEntry()], kind: 'push' };

/**
 * Returns a new array or the given one, never a changed one. It may return an empty array, which
 * the caller must handle.
 */
function nextHistory(history: HistoryEntry[], route: string, data: HistoryEntry['data'], kind: unknown): HistoryEntry[] {
  switch (kind) {
    case 'jump':
      return [{ route, data }];
    case 'pop':
      return history.slice(0, -1);
    case 'set':
      return [...history.slice(0, -1), { route, data }];
    default: {
      const last = history[history.length - 1];
      // Pushing the route already on top keeps the old entry with its old data; any unknown or
      // missing kind ends up here too.
      return last && last.route === route ? history : [...history, { route, data }];
    }
  }
}

/** Navigation as state: the current route, its data and the history. */
export function navigation(state: NavigationState = initialNavigation, action: Action): NavigationState {
  if (action.type !== T.NAVIGATE) return state;
  const { route, kind } = action;
  const routeGiven = typeof route === 'string' && route !== '';
  // Only a pop may come without a route, as it takes its target from the history.
  if (!routeGiven && kind !== 'pop') return state;
  const data = (action.data ?? null) as HistoryEntry['data'];
  // A restored state may lack a usable history; starting from home gives pop and set something to
  // work on.
  const previous = Array.isArray(state.history) && state.history.length > 0 ? state.history : [homeEntry()];
  let history = nextHistory(previous, route as string, data, kind);
  if (history.length === 0) history = [homeEntry()];
  const last = history[history.length - 1];
  const next: NavigationState = { route: last.route, data: last.data, history };
  // With no kind in the action the key is left off rather than carried over from the previous
  // state.
  if (kind !== undefined) next.kind = kind as NavigationKind;
  return next;
}

/** The current route, or "no-op" when the state has no navigation slice. */
export function currentRoute(state: RootState): string {
  const nav = state?.navigation;
  return nav && typeof nav.route === 'string' ? nav.route : 'no-op';
}
