import type { FastifyRequest } from 'fastify';

import type { StaffForms } from '../support/deskSessions';

export type Form = Record<string, string>;

export function formField(body: unknown, name: string): string | undefined {
  const value = (body as Form | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A post that changes something must come from the staff page's own origin: a browser
 * names the page's origin, and where it sends none (or "null") the form's token,
 * bound to the signed-in cookie, stands in for it. Another site has neither.
 */
export function fromOwnPage(request: FastifyRequest, sessions: StaffForms, bound: string | undefined): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== 'null') {
    try {
      return new URL(origin).host === request.headers.host;
    } catch {
      return false;
    }
  }
  return sessions.formTokenMatches(bound, formField(request.body, 'form_token'));
}
