/*
 * Replaces Fastify's JSON parser with one that measures the nesting on the raw text first, then
 * leaves the parsing to the default one.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import type { ApiLimits } from '../api/limits';
import { nestsDeeperThan } from '../api/nesting';
import { tooDeepMessage } from './api';

export const TOO_DEEP = 'DEVSERVER_TOO_DEEP';

/** JSON bodies as Fastify reads them, but refused unparsed when they nest too deep. */
export function registerJsonParser(app: FastifyInstance, limits: ApiLimits): void {
  // With 'error' twice, the default parser refuses bodies that carry `__proto__` or
  // `constructor.prototype` keys.
  const parse = app.getDefaultJsonParser('error', 'error');
  // Fastify throws when a content type gets a second parser, so the built-in one goes first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, limits.nestingDepth)) {
      const error = new Error(tooDeepMessage(limits)) as FastifyError;
      Object.assign(error, { statusCode: 400, code: TOO_DEEP });
      done(error, undefined);
      return;
    }
    void parse(request, body as string, done);
  });
}
