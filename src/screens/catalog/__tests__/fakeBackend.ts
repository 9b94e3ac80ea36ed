import type { Middleware } from 'redux';

/**
 * Stands in for the backend middleware in screen tests: it keeps every
 * request that reached it, so a test can see what was sent and answer it by
 * dispatching the actions the answer mapping would make.
 */
export const sentRequests: Record<string, any>[] = [];

export const fakeApiMiddleware: Middleware = () => (next) => (action: any) => {
  if (action?.type === 'CALL_API') {
    sentRequests.push(action.requestData);
    return undefined;
  }
  return next(action);
};

export function clearSentRequests(): void {
  sentRequests.length = 0;
}

/** The requests sent so far, as "action/type" with the fields a test names. */
export const sentKinds = () => sentRequests.map((request) => `${request.action}/${request.type}`);
