import LZString from 'lz-string';

/**
 * The published LZ-String algorithm in its URI-safe form, which the backend
 * undoes. Only a non-empty text is compressed; anything else passes through.
 */
export function compress<T>(value: T): T | string {
  if (typeof value === 'string' && value !== '') return LZString.compressToEncodedURIComponent(value);
  return value;
}
