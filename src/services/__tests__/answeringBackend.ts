import type { Middleware } from 'redux';
import { parseResponseToAction } from '../../backend/responseMapping';
import type { Action } from '../../state/types';

const { completeAnswer } = jest.requireActual('../../backend/apiMiddleware') as typeof import('../../backend/apiMiddleware');

/**
 * Stands in for the backend middleware: keeps every request; a test answers
 * one with an answer record, mapped and completed as the real client does,
 * or fails it as a failed batch does.
 */
export const sent: (Action & { next: (action: unknown) => unknown })[] = [];

export const apiMiddleware: Middleware = () => (next) => (action: any) => {
  if (action?.type !== 'CALL_API') return next(action);
  sent.push({ ...action, next });
  return true;
};

/** `clientOnline` false: the client believed itself offline, so the answer also brings the app back online. */
export function answer(request: (typeof sent)[number], record: unknown, clientOnline = true): void {
  request.next(completeAnswer(request, parseResponseToAction(record, 0, clientOnline)));
}

export function fail(request: (typeof sent)[number]): void {
  request.next(completeAnswer(request, { type: 'SET_OFFLINE' }));
}
