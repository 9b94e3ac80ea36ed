import { config } from '../edition/config';
import { locale } from '../state/locale';
import { appVersion } from './appVersion';

export const API_VERSION = 2;

/** The edition code that identifies this app to the backend. */
export function appKey(): string {
  const code = config.app?.code;
  return typeof code === 'string' && code !== '' ? code : 'not_set';
}

/** An unset value travels as the text "null", as the backend expects. */
function headerText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The edition's headers, read when a request is built. */
function editionHeaders(token: string | null | undefined): Record<string, string> {
  return {
    'X-QZ-Token': headerText(token),
    'X-QZ-App-Version': headerText(appVersion),
    'X-QZ-App-Key': appKey(),
    'X-QZ-API-Version': String(API_VERSION),
    'X-QZ-Locale': locale() || 'en-US',
  };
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
