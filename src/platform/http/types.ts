/** The HTTP client the backend protocol relies on: the standard fetch contract. */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;
