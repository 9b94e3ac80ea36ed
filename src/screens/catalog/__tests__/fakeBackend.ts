import type { Middleware } from 'redux';

/**
 * Stands in for the backend middleware in screen tests: it keeps every
 * request that reached it, so a test can see what was sent and answer it by
 * dispatching the actions the answer mapping would make.
 */
export const sentRequests: Record<string, any>[] = [];

/** The requests whose sender waits to learn what became of them, oldest first. */
export const awaitedRequests: { request: Record<string, any>; settle: (outcome: unknown) => void }[] = [];

export const fakeApiMiddleware: Middleware = () => (next) => (action: any) => {
  if (action?.type === 'CALL_API') {
    sentRequests.push(action.requestData);
    if (typeof action.onOutcome === 'function') awaitedRequests.push({ request: action.requestData, settle: action.onOutcome });
    return undefined;
  }
  return next(action);
};

/** Tells the oldest awaited request what became of it, then lets its sender go on. */
export async function settleNext(outcome: unknown): Promise<void> {
  const awaited = awaitedRequests.shift();
  if (!awaited) throw new Error('no request is waiting for its outcome');
  awaited.settle(outcome);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export function clearSentRequests(): void {
  sentRequests.length = 0;
  awaitedRequests.length = 0;
}

/** The requests sent so far, as "action/type" with the fields a test names. */
export const sentKinds = () => sentRequests.map((request) => `${request.action}/${request.type}`);
