import type { FastifyError } from 'fastify';

export const WHOLE_POST_REFUSED = 'DEVSERVER_WHOLE_POST_REFUSED';

/** An error that ends a post before its handler, answered with this status and message as they are. */
export function wholePostRefused(status: number, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: status, code: WHOLE_POST_REFUSED }) as FastifyError;
}
