import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, GetState, RequestRecord } from '../state/types';
import { chooseToken, isNeedless } from './freshness';
import { LOST, type RequestOutcome } from './requestOutcome';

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
    dispatch(setFetching(requestData, subPath, true));
    return dispatch(callAPIRecord(state, requestData, subPath, options, payloadAux));
  };
}

function callAPIRecord(state: Record<string, any>, requestData: RequestRecord, subPath?: string | null, options?: Record<string, unknown>, payloadAux?: Record<string, unknown>): Action {
  const onlineStatus = state.data?.onlineStatus === true;
  return { type: T.CALL_API, requestData, subPath, s: chooseToken(state), options, payloadAux, onlineStatus };
}

/**
 * Sends a request as callAPI does (never dropped) and resolves with what
 * became of it once its answer's actions are in the store: for screens
 * that must not move on before the backend accepted (a save, an order).
 */
export function callAPIForOutcome(requestData: RequestRecord, subPath?: string | null, options?: Record<string, unknown>, payloadAux?: Record<string, unknown>) {
  return (dispatch: AppDispatch, getState: GetState): Promise<RequestOutcome> =>
    new Promise<RequestOutcome>((resolve) => {
      const state = getState() ?? {};
      dispatch(setFetching(requestData, subPath, true));
      const queued = dispatch({ ...callAPIRecord(state, requestData, subPath, options, payloadAux), onOutcome: resolve });
      if (queued === false) resolve(LOST);
    });
}
