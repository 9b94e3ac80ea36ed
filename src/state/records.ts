/** A plain record (not null, not a list): what a reader of outside data may look into. */
export function isRecord<T extends object = Record<string, any>>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function asRecord(value: unknown): Record<string, any> {
  return isRecord(value) ? value : {};
}
