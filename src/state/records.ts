/** A plain record (not null, not a list): what a reader may look into. */
export function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function asRecord(value: unknown): Record<string, any> {
  return isRecord(value) ? value : {};
}
