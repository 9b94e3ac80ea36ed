import { httpFetch } from '../platform/http';
import type { RequestRecord } from '../state/types';
import { endpoints } from './endpoints';
import { API_VERSION, appKey, singleHeaders } from './headers';
import { readJson } from './readJson';

const ADDED_KEYS = ['apiVersion', 'locale', 'source'] as const;

/** The request as the single path sends it: its own keys, then the three the backend needs. */
export function singleRequest(request: RequestRecord): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(request)) {
    if (!(ADDED_KEYS as readonly string[]).includes(key)) result[key] = value;
  }
  // The single path always asks in English, whatever the device's locale.
  result.apiVersion = API_VERSION;
  result.locale = 'en';
  result.source = appKey();
  return result;
}

/**
 * Posts one request uncompressed, outside the batch and without the token,
 * and hands the parsed answer to the callback as it is. Failures are only
 * logged: no toast and no change of the online flag.
 */
export async function sendSingle(request: RequestRecord, callback: (answer: unknown) => void): Promise<void> {
  try {
    const response = await httpFetch(endpoints.APIRoot, {
      method: 'POST',
      headers: { ...singleHeaders },
      body: JSON.stringify({ requests: [singleRequest(request)] }),
    });
    callback(await readJson(response));
  } catch (error) {
    console.warn('API HTTP Request Error:', error);
  }
}
