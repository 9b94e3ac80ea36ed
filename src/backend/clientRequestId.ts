import { randomHex } from '../platform/random';
import type { RequestRecord } from '../state/types';

/**
 * The request field that names one user intent (an order, a redemption, a
 * credit grant). The backend answers a repeated id of the same user with its
 * first answer instead of acting again, so a request whose answer was lost
 * can be sent again, unchanged, to learn what happened.
 */
export const CLIENT_REQUEST_ID = 'client_request_id';

/** A new id: 128 random bits in hex. */
export function newClientRequestId(): string {
  return randomHex(16);
}

/** The request with this id (a new one when none is given); a retry must pass the id of the first try. */
export function withClientRequestId(request: RequestRecord, id: string = newClientRequestId()): RequestRecord {
  return { ...request, [CLIENT_REQUEST_ID]: id };
}

/** The id a request carries, if any. */
export function clientRequestIdOf(request: unknown): string | undefined {
  const id = typeof request === 'object' && request !== null ? (request as Record<string, unknown>)[CLIENT_REQUEST_ID] : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
