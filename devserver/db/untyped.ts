import type { Engine } from './dialect';

/**
 * Columns without a type keep what they are given on SQLite: a "$25" text stays text
 * and 30 stays a number, and the app draws the two differently. PostgreSQL keeps such a
 * column as TEXT, so there a value is written as JSON and read back as what it was.
 */
export function untypedParam(engine: Engine, value: string | number | null): string | number | null {
  return engine === 'postgres' && value !== null ? JSON.stringify(value) : value;
}

export function untypedValue(engine: Engine, value: unknown): unknown {
  if (engine !== 'postgres' || typeof value !== 'string') return value;
  // What the migrations wrote is plain SQL text: 30 there is the number, $25 the text.
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'number' || typeof parsed === 'string' ? parsed : value;
  } catch {
    return value;
  }
}
