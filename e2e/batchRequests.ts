import { decompressFromEncodedURIComponent } from 'lz-string';

/** The request records of one /api post: a compressed batch, a plain one, or nothing readable. */
export function batchRequests(postData: string | null | undefined): Record<string, any>[] {
  try {
    const body = JSON.parse(postData ?? '{}') as { requests?: unknown };
    const list: unknown = typeof body.requests === 'string' ? JSON.parse(decompressFromEncodedURIComponent(body.requests) ?? '[]') : body.requests;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
