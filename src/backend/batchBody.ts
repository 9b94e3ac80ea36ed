import type { RequestRecord } from '../state/types';
import { compress } from './compress';

/** The body of a batch: `c` first, then the compressed request list. */
export function batchBody(requests: readonly RequestRecord[]): string {
  return JSON.stringify({ c: true, requests: compress(JSON.stringify(requests)) });
}
