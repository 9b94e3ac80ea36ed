import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, GetState, RequestRecord } from '../state/types';

export function setFetching(requestData: RequestRecord, subPath: string | undefined | null, isFetching: boolean): Action {
  return { type: T.SET_FETCHING, requestData, subPath, isFetching };
}

/**
 * Wraps a request in CALL_API for the backend middleware.
 * Placeholder: the freshness and in-flight checks come with the protocol.
 */
export function callAPI(
  requestData: RequestRecord,
  subPath?: string | null,
  _force = false,
  options?: Record<string, unknown>,
  payloadAux?: Record<string, unknown>,
) {
  return (dispatch: AppDispatch, getState: GetState): unknown => {
    const state = getState();
    const onlineStatus = state?.data?.onlineStatus === true;
    const token = state?.loginData?.token || state?.user?.user?.token || undefined;
    dispatch(setFetching(requestData, subPath, true));
    return dispatch({ type: T.CALL_API, requestData, subPath, s: token, options, payloadAux, onlineStatus });
  };
}
