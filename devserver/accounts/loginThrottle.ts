import type { Db } from '../db/database';

const WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 8;

interface Failures {
  count: number;
  since: number;
}

// Per database, so that servers started side by side (tests) keep apart.
const failuresByDb = new WeakMap<Db, Map<string, Failures>>();

function failuresOf(db: Db): Map<string, Failures> {
  let failures = failuresByDb.get(db);
  if (failures === undefined) {
    failures = new Map();
    failuresByDb.set(db, failures);
  }
  return failures;
}

/** Too many wrong passwords for one address lately: password guessing is slowed to a stop. */
export function loginIsBlocked(db: Db, emailKey: string, now = Date.now()): boolean {
  const entry = failuresOf(db).get(emailKey);
  if (entry === undefined || now - entry.since > WINDOW_MS) return false;
  return entry.count >= MAX_FAILURES;
}

export function recordLoginFailure(db: Db, emailKey: string, now = Date.now()): void {
  const failures = failuresOf(db);
  const entry = failures.get(emailKey);
  if (entry === undefined || now - entry.since > WINDOW_MS) failures.set(emailKey, { count: 1, since: now });
  else entry.count += 1;
}

export function clearLoginFailures(db: Db, emailKey: string): void {
  failuresOf(db).delete(emailKey);
}
