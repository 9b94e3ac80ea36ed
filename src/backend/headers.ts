import { config } from '../edition/config';
import { locale } from '../state/locale';
import { appVersion } from './appVersion';
import { API_VERSION, qzHeaders } from './protocol/headerNames';

export { API_VERSION };

/** The edition code that identifies this app to the backend. */
export function appKey(): string {
  const code = config.app?.code;
  return typeof code === 'string' && code !== '' ? code : 'not_set';
}

/** The edition's headers, read when a request is built. */
function editionHeaders(token: string | null | undefined): Record<string, string> {
  return qzHeaders({ token, appVersion, appKey: appKey(), locale: locale() || 'en-US' });
}

export function batchHeaders(token: string | null | undefined): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', ...editionHeaders(token) };
}

/** No Content-Type: the HTTP layer writes the multipart form's own. */
export function uploadHeaders(token: string | null | undefined): Record<string, string> {
  return { Accept: 'application/json', ...editionHeaders(token) };
}

export const singleHeaders: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
