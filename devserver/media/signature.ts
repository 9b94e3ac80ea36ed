import { createHash, timingSafeEqual } from 'node:crypto';

/** The encoding that the app signs: one URI component (leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) alone). */
function canonicalPath(rawPath: string): string | undefined {
  try {
    return `/${encodeURIComponent(decodeURIComponent(rawPath.slice(1)))}`;
  } catch {
    return undefined;
  }
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface SignedRequest {
  /** The path below the source's base, as requested ("/" and the encoded picture address). */
  rawPath: string;
  /** The query as requested, without the "?". */
  rawQuery: string;
}

/**
 * Checks the secure-address signature: `s` must be the MD5 of the source's token,
 * the signed path and the query without `s`. The path is accepted as requested or
 * in its canonical one-component encoding, which is what the app signs even when
 * it requests a campaign path with its "/" left as they are.
 */
export function signatureIsValid(token: string, request: SignedRequest): boolean {
  const parameters = request.rawQuery === '' ? [] : request.rawQuery.split('&');
  const signatures = parameters.filter((part) => part.startsWith('s='));
  if (signatures.length !== 1) return false;
  const given = signatures[0].slice(2).toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(given)) return false;
  const rest = parameters.filter((part) => !part.startsWith('s='));
  const query = rest.length > 0 ? `?${rest.join('&')}` : '';
  const candidates = new Set([request.rawPath, canonicalPath(request.rawPath)]);
  for (const path of candidates) {
    if (path === undefined) continue;
    const expected = md5(token + path + query);
    if (timingSafeEqual(Buffer.from(expected), Buffer.from(given))) return true;
  }
  return false;
}
