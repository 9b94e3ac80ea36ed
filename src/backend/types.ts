import type { Action } from '../state/types';

/** What the client hands a request's callback: the actions of its answer, or one action on failure. */
export type APIResult = Action[] | Action;

export type APICallback = (result: APIResult) => void;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
