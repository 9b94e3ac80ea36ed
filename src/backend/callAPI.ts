import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch, GetState, RequestRecord } from '../state/types';
import type { APIResult } from './types';
import { chooseToken, isNeedless } from './freshness';
import { LOST, type RequestOutcome } from './requestOutcome';
import { CONNECTION_FAILURE_TEXT } from './handleConnectionError';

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
/** How long a caller waits for an answer before it counts as lost. */
export const ANSWER_WAIT_MS = 30000;

/**
 * Sends a request like `callAPI` (never dropped as needless) and resolves
 * with the actions of its answer once the store has applied them, for the
 * few callers that must know the outcome; an answer that never comes
 * resolves as an empty list.
 */
export function callAPIForAnswer(requestData: RequestRecord) {
  return (dispatch: AppDispatch, getState: GetState): Promise<APIResult> =>
    new Promise((resolve) => {
      const state = getState() ?? {};
      const timer = setTimeout(() => resolve([]), ANSWER_WAIT_MS);
      // Waiting must not keep a host process alive (Node tools and tests); phones have no unref.
      (timer as { unref?: () => void }).unref?.();
      const onAnswer = (result: APIResult) => {
        clearTimeout(timer);
        resolve(result);
      };
      dispatch(setFetching(requestData, undefined, true));
      dispatch({ type: T.CALL_API, requestData, s: chooseToken(state), onlineStatus: state.data?.onlineStatus === true, onAnswer });
    });
}

/** An answer that arrived and carries no error. */
export function answeredWithoutError(result: APIResult): boolean {
  if (!Array.isArray(result) || result.length === 0) return false;
  return !result.some((action) => action?.type === T.SET_OFFLINE || (action?.type === T.RECEIVE_MESSAGE && action.error === true));
}

/**
 * What an answer says, for a page to show beside its form (toasts are not
 * shown on every platform): the connection notice for a failed batch, else
 * the first error, else the first message.
 */
export function answerText(result: APIResult): string | undefined {
  const actions = Array.isArray(result) ? result : [result];
  if (actions.length === 0 || actions.some((action) => action?.type === T.SET_OFFLINE)) return CONNECTION_FAILURE_TEXT;
  const texts = (error: boolean) =>
    actions
      .filter((action) => action?.type === T.RECEIVE_MESSAGE && (action.error === true) === error)
      .flatMap((action) => (Array.isArray(action.messages) ? action.messages : Object.values((action.messages as object) ?? {})))
      .map((entry) => (typeof entry === 'object' && entry !== null ? (entry as { message?: unknown }).message : undefined))
      .filter((text): text is string => typeof text === 'string' && text !== '');
  return texts(true)[0] ?? texts(false)[0];
}
