/** A check that did not hold: the text says why. */
export class Fail extends Error {}
/** A check that cannot be made against this backend (it offers no such service). */
export class Skip extends Error {}

export type Status = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  area: string;
  name: string;
  status: Status;
  /** Why it failed or was skipped, with the last request sent and what came back, cut short. */
  why?: string;
  ms: number;
}

export function fail(why: string): never {
  throw new Fail(why);
}

export function holds(condition: unknown, why: string): asserts condition {
  if (!condition) throw new Fail(why);
}

/** What an earlier check should have given; a later check that needs it fails naming it. */
export function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Fail(`needs ${what}, which an earlier check did not get`);
  return value;
}

export function cut(value: unknown, length = 300): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > length ? `${text.slice(0, length - 1)}…` : text;
}
