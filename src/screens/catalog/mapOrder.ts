// Records keyed by whole numbers (collections, inventories, item rows) are
// listed in ascending key order; other keys follow in insertion order. The
// engine's own key order nearly agrees, but not for keys past 2^32 - 2, and
// records restored from storage or built by hand should not depend on it.

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function compareWholeNumberKeys(a: string, b: string): number {
  // Compare by length first so that long ids never lose precision.
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/** The keys of a record in map order; anything that is not a record has none. */
export function mapKeys(record: unknown): string[] {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return [];
  const keys = Object.keys(record);
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key)).sort(compareWholeNumberKeys);
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numbers, ...others];
}

/** The values of a record in map order. */
export function mapValues<T = unknown>(record: unknown): T[] {
  const source = record as Record<string, T>;
  return mapKeys(record).map((key) => source[key]);
}

/** The entries of a record in map order. */
export function mapEntries<T = unknown>(record: unknown): [string, T][] {
  const source = record as Record<string, T>;
  return mapKeys(record).map((key) => [key, source[key]]);
}
