// Placeholder translator until the translation table lands.
export function init(_record: Record<string, unknown>): void {}

export function t(key: string, _values?: Record<string, unknown>): string {
  return key;
}
