import type { HttpFetch } from './types';

export type { HttpFetch };

/**
 * The platform's HTTP client. The global is looked up at each call rather
 * than captured at load, so the runtime's own installation of fetch (which
 * may happen after this module loads) is the one used.
 */
export const httpFetch: HttpFetch = (input, init) => globalThis.fetch(input, init);
