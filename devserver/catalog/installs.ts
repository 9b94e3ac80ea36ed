import type { Queries, Transaction } from '../db/store';
import { findCollectionItem, findItemByPackage, type ItemRow, readRecord } from './items';

/** Package names as app stores write them: dotted words of letters, digits and underscores. */
export const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/** Remembers that the user began installing a catalog app (the INSTALL button's click). */
export async function recordInstallStart(q: Queries, userId: number, packageName: string): Promise<void> {
  const item = await findItemByPackage(q, packageName);
  if (item === undefined || item.kind !== 'app') return;
  await q.run('INSERT OR IGNORE INTO install_starts (user_id, package, started_at) VALUES (?, ?, ?)', [userId, packageName, Date.now()]);
}

/** The item of a click, from its "collection:item" id. */
export async function clickedItem(q: Queries, itemId: string): Promise<ItemRow | undefined> {
  const match = /^(\d{1,9}):(\d{1,9})$/.exec(itemId);
  return match ? findCollectionItem(q, Number(match[1]), Number(match[2])) : undefined;
}

export async function recordInstalled(q: Queries, userId: number, packageName: string, verified: boolean): Promise<void> {
  const now = Date.now();
  await q.run(
    `INSERT INTO installed_apps (user_id, package, verified, first_seen, last_seen) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, package) DO UPDATE SET last_seen = excluded.last_seen, verified = MAX(installed_apps.verified, excluded.verified)`,
    [userId, packageName, verified ? 1 : 0, now, now],
  );
}

export interface Payout {
  amount: number;
  appName: string;
}

/** A device id as the store and the app write it. */
export const DEVICE_UID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The store's own word that the app was installed on the device (its page's Install),
 * from the store signed in as the user; false when the device is not registered to them.
 */
export async function recordStoreInstall(q: Queries, userId: number, deviceUid: string, packageName: string): Promise<boolean> {
  if ((await q.one('SELECT 1 AS found FROM devices WHERE user_id = ? AND uid = ?', [userId, deviceUid])) === undefined) return false;
  // Installed again (on a device that may have changed hands): the latest install and its user count.
  await q.run(
    `INSERT INTO store_installs (device_uid, package, installed_at, user_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_uid, package) DO UPDATE SET installed_at = excluded.installed_at, user_id = excluded.user_id`,
    [deviceUid, packageName, Date.now(), userId],
  );
  return true;
}

/**
 * The user's device on which the store, signed in as that user, installed an app the
 * user clicked INSTALL for, if any: the only evidence of an install here.
 */
export async function storeInstallDevice(q: Queries, userId: number, packageName: string): Promise<string | undefined> {
  const row = await q.one<{ device_uid: string }>(STORE_INSTALL_DEVICE, [userId, packageName]);
  return row?.device_uid;
}

const STORE_INSTALL_DEVICE = `SELECT s.device_uid FROM store_installs s
     JOIN devices d ON d.uid = s.device_uid AND d.user_id = s.user_id
     JOIN install_starts c ON c.user_id = s.user_id AND c.package = s.package
     WHERE s.user_id = ? AND s.package = ? ORDER BY s.installed_at DESC LIMIT 1`;

const HOUR_MS = 60 * 60 * 1000;

/**
 * Grants the app's payout for an install that is on the phone, in the caller's
 * transaction: once per user and package, only when the install was begun from the
 * catalog and the store installed it on one of the user's devices, and at most
 * `perHour` payouts per user and per device in an hour (the protocol carries no proof
 * of install, so this bounds what a client that claims installs can earn). The user's
 * row is locked while the hour's payouts are counted.
 */
export async function grantInstallPayout(tx: Transaction, userId: number, packageName: string, perHour: number): Promise<Payout | undefined> {
  await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
  const started = await tx.one('SELECT 1 AS found FROM install_starts WHERE user_id = ? AND package = ?', [userId, packageName]);
  if (started === undefined) return undefined;
  const item = await tx.one<ItemRow>('SELECT id, kind, package, sku, record FROM items WHERE package = ?', [packageName]);
  if (item === undefined || item.kind !== 'app') return undefined;
  const installed = await tx.one<{ device_uid: string }>(STORE_INSTALL_DEVICE, [userId, packageName]);
  if (installed === undefined) return undefined;
  const device = installed.device_uid;
  const record = readRecord(item);
  const amount = typeof record.payout === 'number' ? Math.floor(record.payout) : 0;
  if (amount <= 0) return undefined;
  const since = Date.now() - HOUR_MS;
  const count = async (sql: string, key: number | string) => (await tx.one<{ count: number }>(sql, [key, since]))!.count;
  if ((await count('SELECT COUNT(*) AS count FROM payouts WHERE user_id = ? AND granted_at > ?', userId)) >= perHour) return undefined;
  if ((await count('SELECT COUNT(*) AS count FROM payouts WHERE device_uid = ? AND granted_at > ?', device)) >= perHour) return undefined;
  const inserted = await tx.run('INSERT OR IGNORE INTO payouts (user_id, package, amount, granted_at, device_uid) VALUES (?, ?, ?, ?, ?)', [
    userId,
    packageName,
    amount,
    Date.now(),
    device,
  ]);
  if (inserted.changes !== 1) return undefined;
  await tx.run('UPDATE users SET credits = credits + ? WHERE id = ?', [amount, userId]);
  return { amount, appName: String(record.friendlyName ?? record.name ?? packageName) };
}
