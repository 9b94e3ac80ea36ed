import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, GetState, RequestRecord } from '../state/types';
import { chooseToken, isNeedless } from './freshness';

export function setFetching(requestData: RequestRecord, subPath: string | undefined | null, isFetching: boolean): Action {
  return { type: T.SET_FETCHING, requestData, subPath, isFetching };
}

/**
 * Wraps a request in CALL_API for the backend middleware. Unless forced, a
 * list request is dropped (yielding false) while its list is being fetched
 * or when it arrived less than 30 minutes ago.
 */
export function callAPI(
  requestData: RequestRecord,
  subPath?: string | null,
  force = false,
  options?: Record<string, unknown>,
  payloadAux?: Record<string, unknown>,
) {
  return (dispatch: AppDispatch, getState: GetState): unknown => {
    const state = getState() ?? {};
    if (force !== true && isNeedless(state, requestData, subPath, Date.now())) return false;
    const onlineStatus = state.data?.onlineStatus === true;
    const s = chooseToken(state);
    dispatch(setFetching(requestData, subPath, true));
    return dispatch({ type: T.CALL_API, requestData, subPath, s, options, payloadAux, onlineStatus });
  };
}
