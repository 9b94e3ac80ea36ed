import type { Answer } from './answer';
import type { RequestContext } from './context';
import type { ApiRequest } from './fields';

/**
 * How a request kind treats `user_id`:
 * - "required": the request must name a user, with that user's token;
 * - "optional": a named user is checked, a request without one is answered too;
 * - "self": the handler checks the user itself (an outdated session is answered, not refused).
 */
export type UserPolicy = 'required' | 'optional' | 'self';

export interface RequestHandler {
  user: UserPolicy;
  handle(request: ApiRequest, context: RequestContext, answer: Answer): void | Promise<void>;
  /**
   * For answers that depend only on these fields of the request and on the catalog:
   * the text they are reused by (an answer with errors or messages is never reused).
   * A kind that has one only reads, whatever the request: it runs in no write transaction of its own.
   */
  reuseKey?(request: ApiRequest): string | undefined;
  /**
   * Requests that must act once (they spend or grant): one that repeats a
   * client request id of its user is answered with the first accepted answer.
   */
  actsOnce?: boolean;
  /**
   * Answered outside the batch's shared transaction: the handler waits on more than the
   * store (a password hash), which would hold the write lock meanwhile, or it counts a
   * guess that must stay counted when the request then fails (a failed request's
   * savepoint in the shared transaction is undone).
   */
  waits?: boolean;
}

export type HandlerTable = Record<string, RequestHandler>;

export function kindKey(action: string, type: string | undefined): string {
  return type === undefined ? action : `${action}/${type}`;
}
