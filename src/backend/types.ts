import type { Action } from '../state/types';

/** What the client hands a request's callback: the actions of its answer, or one action on failure. */
export type APIResult = Action[] | Action;

export type APICallback = (result: APIResult) => void;

export { isRecord } from '../state/records';
