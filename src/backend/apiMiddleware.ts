import type { Middleware } from 'redux';
import { ActionTypes as T } from '../state/actionTypes';
import type { Action, AppDispatch } from '../state/types';
import { setFetching } from './callAPI';
import type { OutcomeListener } from './requestOutcome';
import { type APICallback, type APIResult, isRecord } from './types';
import { VelmoraAPI } from './VelmoraAPI';

/** The one backend client, created when this module loads, before the store. */
const client = new VelmoraAPI();

/** The backend client (tests and diagnostics). */
export function getAPIClient(): VelmoraAPI {
  return client;
}

const BACKEND_TYPES: ReadonlySet<string> = new Set([T.CALL_API, T.CLOSE_SOCKET, T.OPEN_SOCKET, T.SEND_SOCKET, T.UPLOAD_FILES]);

function isBackendAction(action: unknown): action is Action {
  return isRecord(action) && typeof action.type === 'string' && BACKEND_TYPES.has(action.type);
}

/**
 * What the store finally gets for an answer: the request's `options` and
 * `payloadAux` merged into the first action, then the clearing of its
 * fetching mark (not for socket opening and closing).
 */
export function completeAnswer(own: Action, result: APIResult): APIResult {
  let completed: APIResult = result;
  if (Array.isArray(result) && result.length > 0 && (own.options || own.payloadAux)) {
    const options = isRecord(own.options) ? own.options : {};
    const payloadAux = isRecord(own.payloadAux) ? { ...own.payloadAux } : {};
    completed = [{ ...result[0], ...options, payloadAux } as Action, ...result.slice(1)];
  }
  if (own.type === T.OPEN_SOCKET || own.type === T.CLOSE_SOCKET) return completed;
  const cleared = setFetching(own.requestData as never, own.subPath as string | undefined, false);
  return Array.isArray(completed) ? [...completed, cleared] : [completed, cleared];
}

/** Hands backend actions to the client; their answers come back as actions further down the chain. */
export const apiMiddleware: Middleware = (store) => (next) => (action) => {
  if (!isBackendAction(action)) return next(action);
  if (Object.prototype.hasOwnProperty.call(action, 's')) client.setToken(action.s);
  if (action.type === T.SEND_SOCKET) {
    client.sendSocket(action.requestData, store.dispatch as AppDispatch);
    return undefined;
  }
  // The answer is applied in a later step, never inside the client's call.
  const callback: APICallback = (result) => {
    setTimeout(() => {
      next(completeAnswer(action, result));
      // A caller that waits for the outcome hears of it once the store has it.
      if (typeof action.onAnswer === 'function') action.onAnswer(result);
    }, 0);
  };
  switch (action.type) {
    case T.CLOSE_SOCKET:
      client.closeSocket(action.requestData, callback);
      return undefined;
    case T.OPEN_SOCKET:
      client.openSocket(action.requestData, callback);
      return undefined;
    case T.UPLOAD_FILES:
      client.upload(action.requestData, callback);
      return undefined;
    default: {
      // Heard after the answer's actions are applied, so the store already shows what the backend said.
      const online = action.onlineStatus as boolean | undefined;
      if (typeof action.onOutcome !== 'function') return client.send(action.requestData, callback, online);
      const listener = action.onOutcome as OutcomeListener;
      return client.send(action.requestData, callback, online, (outcome) => setTimeout(() => listener(outcome), 0));
    }
  }
};
