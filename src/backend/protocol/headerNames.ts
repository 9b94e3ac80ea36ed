/** Header names and values of a batch; no schema library here, so the app's first bundle can use them. */
export const API_VERSION = 2;

export const QZ_HEADERS = {
  token: 'X-QZ-Token',
  appVersion: 'X-QZ-App-Version',
  appKey: 'X-QZ-App-Key',
  apiVersion: 'X-QZ-API-Version',
  locale: 'X-QZ-Locale',
} as const;

/** Every X-QZ header of a batch; an unset value travels as the text "null". */
export function qzHeaders(values: { token: unknown; appVersion?: unknown; appKey: string; locale: string }): Record<string, string> {
  const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
  return {
    [QZ_HEADERS.token]: text(values.token),
    [QZ_HEADERS.appVersion]: text(values.appVersion),
    [QZ_HEADERS.appKey]: values.appKey,
    [QZ_HEADERS.apiVersion]: String(API_VERSION),
    [QZ_HEADERS.locale]: values.locale,
  };
}
