import { isRecord } from '../records';
import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';

export interface SearchState {
  query?: string;
  fetching: boolean;
  /** The last answer: a text search's record with `results`, or a package lookup's list. */
  data: Record<string, unknown> | unknown[];
}

export const initialSearch: SearchState = { data: {}, fetching: false };

/** The last search: its text, whether it is out, and its answer. */
export function search(state: SearchState = initialSearch, action: Action): SearchState {
  switch (action.type) {
    case T.SET_SEARCH_FETCHING:
      return { ...state, data: {}, fetching: true, query: action.query as string };
    case T.SET_FETCHING: {
      // The clearing of the search request's mark comes last, also when a failed batch brought
      // no answer: the search is over then, and no spinner waits for ever (nor after a restart).
      const request = action.requestData;
      const ours = isRecord(request) && request.action === 'search' && request.type === 'inventory' && request.query === state.query;
      return action.isFetching === false && state.fetching && ours ? { ...state, fetching: false } : state;
    }
    case T.CLEAR_FETCHING:
      // A search still out when the app last stopped will never be answered now.
      return state.fetching ? { ...state, fetching: false } : state;
    case T.RECEIVE_INVENTORY_SEARCH: {
      const data = action.data;
      return { ...state, data: isRecord(data) || Array.isArray(data) ? data : {}, fetching: false };
    }
    default:
      return state;
  }
}
