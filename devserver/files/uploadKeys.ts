import { isAbsolute, relative, resolve } from 'node:path';

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

/**
 * The file of an upload key inside the uploads folder, or undefined for a key
 * that is malformed or would lead out of it ("..", absolute, back-slashes, NUL).
 */
export function resolveUploadKey(folder: string, key: string): string | undefined {
  if (key === '' || key.length > 400) return undefined;
  const segments = key.split('/');
  if (segments.some((segment) => !SEGMENT.test(segment) || segment === '.' || segment === '..')) return undefined;
  const root = resolve(folder);
  const file = resolve(root, ...segments);
  const inside = relative(root, file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return undefined;
  return file;
}

/** A file name from an uploader, reduced to what a key segment may hold. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[^A-Za-z0-9]+/, '').slice(0, 100);
  return cleaned === '' ? 'file' : cleaned;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain; charset=utf-8',
};

/** The type a stored file is served with; anything else is served as a download. */
export function servedType(key: string): { type: string; inline: boolean } {
  const extension = key.split('.').pop()?.toLowerCase() ?? '';
  const type = TYPES[extension];
  return type === undefined ? { type: 'application/octet-stream', inline: false } : { type, inline: true };
}
