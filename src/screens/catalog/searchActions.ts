import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { ActionTypes as T } from '../../state/actionTypes';
import type { AppDispatch, GetState } from '../../state/types';
import { collectionIdOfItem, inventoryListRequest } from './catalogRequests';
import { asRecord } from '../../state/records';

/** Starts a text search: the old answer goes at once, then the request is sent. */
export function search(query: string) {
  return (dispatch: AppDispatch, getState: GetState) => {
    dispatch({ type: T.SET_SEARCH_FETCHING, query });
    const userId = asRecord(asRecord(getState()?.user).user).id;
    return dispatch(callAPI({ action: 'search', type: 'inventory', user_id: userId, query }));
  };
}

/**
 * Opens a search result's item page, then fetches its collection's inventory
 * whatever the freshness rules say: the page shows its loading state until the
 * item is in the store, and the result may come from a collection never loaded.
 */
export function openSearchResult(itemId: unknown) {
  return (dispatch: AppDispatch, getState: GetState) => {
    dispatch(navigate('inventory', { id: itemId }));
    const collectionId = collectionIdOfItem(itemId);
    if (collectionId === undefined) return undefined;
    return dispatch(callAPI(inventoryListRequest(getState(), collectionId), undefined, true));
  };
}
