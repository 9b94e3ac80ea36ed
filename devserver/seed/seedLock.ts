import type { Transaction } from '../db/store';

/** Any number taken for this server's seeding lock; instances starting together take turns on it. */
const SEED_LOCK = 7_240_002;

/**
 * Makes the transaction wait for any other instance seeding the same database, and
 * hold the lock until it ends: the second then finds the first's seeds. SQLite's
 * write transaction holds the whole database already.
 */
export async function holdSeedLock(tx: Transaction): Promise<void> {
  if (tx.engine === 'postgres') await tx.one('SELECT pg_advisory_xact_lock(?)', [SEED_LOCK]);
}
