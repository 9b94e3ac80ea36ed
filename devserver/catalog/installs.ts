import { addCredits } from '../accounts/users';
import { type Db, statement } from '../db/database';
import { findCollectionItem, findItemByPackage, type ItemRow, readRecord } from './items';

/** Package names as app stores write them: dotted words of letters, digits and underscores. */
export const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/** Remembers that the user began installing a catalog app (the INSTALL button's click). */
export function recordInstallStart(db: Db, userId: number, packageName: string): void {
  const item = findItemByPackage(db, packageName);
  if (item === undefined || item.kind !== 'app') return;
  statement(db, 'INSERT OR IGNORE INTO install_starts (user_id, package, started_at) VALUES (?, ?, ?)').run(
    userId,
    packageName,
    Date.now(),
  );
}

/** The item of a click, from its "collection:item" id. */
export function clickedItem(db: Db, itemId: string): ItemRow | undefined {
  const match = /^(\d{1,9}):(\d{1,9})$/.exec(itemId);
  return match ? findCollectionItem(db, Number(match[1]), Number(match[2])) : undefined;
}

export function recordInstalled(db: Db, userId: number, packageName: string, verified: boolean): void {
  const now = Date.now();
  statement(db, 
    `INSERT INTO installed_apps (user_id, package, verified, first_seen, last_seen) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, package) DO UPDATE SET last_seen = excluded.last_seen, verified = MAX(verified, excluded.verified)`,
  ).run(userId, packageName, verified ? 1 : 0, now, now);
}

export interface Payout {
  amount: number;
  appName: string;
}

/**
 * Grants the app's payout for an install that is on the phone, once per user and
 * package, and only when the install was begun from the catalog.
 */
export function grantInstallPayout(db: Db, userId: number, packageName: string): Payout | undefined {
  return db.transaction(() => {
    const started = statement(db, 'SELECT 1 FROM install_starts WHERE user_id = ? AND package = ?').get(userId, packageName);
    if (started === undefined) return undefined;
    const item = findItemByPackage(db, packageName);
    if (item === undefined || item.kind !== 'app') return undefined;
    const record = readRecord(item);
    const amount = typeof record.payout === 'number' ? Math.floor(record.payout) : 0;
    if (amount <= 0) return undefined;
    const inserted = statement(db, 'INSERT OR IGNORE INTO payouts (user_id, package, amount, granted_at) VALUES (?, ?, ?, ?)')
      .run(userId, packageName, amount, Date.now());
    if (inserted.changes !== 1) return undefined;
    addCredits(db, userId, amount);
    return { amount, appName: String(record.friendlyName ?? record.name ?? packageName) };
  })();
}
