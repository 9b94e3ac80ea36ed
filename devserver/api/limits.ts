/** Limits of the /api endpoint; past them the whole post is refused with a 4xx. */
export interface ApiLimits {
  bodyBytes: number;
  decompressedChars: number;
  requestsPerBatch: number;
}

export const API_LIMITS: ApiLimits = {
  bodyBytes: 512 * 1024,
  decompressedChars: 4 * 1024 * 1024,
  requestsPerBatch: 100,
};
