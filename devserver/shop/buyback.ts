import type { Db } from '../db/database';

/** The payout list in its seeded order; each payout as stored, a "$25" text or a number. */
export function buybackPayoutModel(db: Db): { rows: Record<string, unknown>[] } {
  const rows = db.prepare('SELECT model, payout_a, payout_b, payout_c FROM buyback_payouts ORDER BY position').all() as Record<
    string,
    unknown
  >[];
  return { rows };
}
