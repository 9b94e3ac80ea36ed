/*
 * Reads users for the back office, and writes nothing. A search by part of an e-mail gives
 * summaries, and a single id gives the fuller detail, which starts from the same summary and adds
 * devices, access tokens and a count of reported apps. Push tokens and advertising ids are reduced
 * to yes or no on the way, so their values do not leave this module.
 */
import type { Queries } from '../db/store';

export interface UserSummary {
  id: number;
  email: string | null;
  credits: number;
  createdAt: number;
  edition: string | null;
}

function escapeLike(text: string): string {
  // The backslash is escaped along with the wildcards because it is the escape character itself:
  // a_b becomes a\_b and matches only a real underscore.
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Users whose e-mail contains the text (without case); the newest first. */
export function findUsers(q: Queries, emailPart: string, limit = 50): Promise<UserSummary[]> {
  // A blank text gives the pattern %%, which matches every user whose email_key is not null, up to
  // the limit.
  return q.all<UserSummary>(
    `SELECT id, email, credits, created_at AS "createdAt", edition FROM users
     WHERE email_key LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ?`,
    [`%${escapeLike(emailPart.trim().toLowerCase())}%`, limit],
  );
}

export function userSummary(q: Queries, userId: number): Promise<UserSummary | undefined> {
  return q.one<UserSummary>('SELECT id, email, credits, created_at AS "createdAt", edition FROM users WHERE id = ?', [userId]);
}

export interface DeviceView {
  uid: string;
  model: string | null;
  os: string | null;
  systemVersion: string | null;
  updatedAt: number;
  /** What the phone agreed to share, as it shows in what it sent. */
  pushNotifications: boolean;
  advertisingId: boolean;
}

export interface TokenView {
  createdAt: number;
  lastUsedAt: number | null;
}

export interface UserDetail {
  user: UserSummary;
  devices: DeviceView[];
  tokens: TokenView[];
  /** Installed apps the phone reported: only with the user's consent to read them. */
  reportedApps: number;
}

export async function userDetail(q: Queries, userId: number): Promise<UserDetail | undefined> {
  const user = await userSummary(q, userId);
  // Stops before the other queries, so callers can tell an unknown user from one with no devices.
  if (user === undefined) return undefined;
  const devices = (
    await q.all<{ uid: string; model: string | null; os: string | null; system_version: string | null; push_token: string | null; ad_id: string | null; updated_at: number }>(
      'SELECT uid, model, os, system_version, push_token, ad_id, updated_at FROM devices WHERE user_id = ? ORDER BY updated_at DESC',
      [userId],
    )
  ).map((row) => ({
    uid: row.uid,
    model: row.model,
    os: row.os,
    systemVersion: row.system_version,
    updatedAt: row.updated_at,
    pushNotifications: (row.push_token ?? '') !== '',
    advertisingId: (row.ad_id ?? '') !== '',
  }));
  const tokens = await q.all<TokenView>(
    'SELECT created_at AS "createdAt", last_used_at AS "lastUsedAt" FROM access_tokens WHERE user_id = ? ORDER BY created_at DESC',
    [userId],
  );
  const counted = await q.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM installed_apps WHERE user_id = ?', [userId]);
  return { user, devices, tokens, reportedApps: Number(counted?.count ?? 0) };
}
