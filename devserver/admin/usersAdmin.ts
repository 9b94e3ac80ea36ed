import { type Db } from '../db/database';

export interface UserSummary {
  id: number;
  email: string | null;
  credits: number;
  createdAt: number;
  edition: string | null;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** Users whose e-mail contains the text (without case); the newest first. */
export function findUsers(db: Db, emailPart: string, limit = 50): UserSummary[] {
  return db
    .prepare(
      `SELECT id, email, credits, created_at AS createdAt, edition FROM users
       WHERE email_key LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT ?`,
    )
    .all(`%${escapeLike(emailPart.trim().toLowerCase())}%`, limit) as UserSummary[];
}

export function userSummary(db: Db, userId: number): UserSummary | undefined {
  return db.prepare('SELECT id, email, credits, created_at AS createdAt, edition FROM users WHERE id = ?').get(userId) as UserSummary | undefined;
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

export function userDetail(db: Db, userId: number): UserDetail | undefined {
  const user = userSummary(db, userId);
  if (user === undefined) return undefined;
  const devices = (
    db
      .prepare('SELECT uid, model, os, system_version, push_token, ad_id, updated_at FROM devices WHERE user_id = ? ORDER BY updated_at DESC')
      .all(userId) as { uid: string; model: string | null; os: string | null; system_version: string | null; push_token: string | null; ad_id: string | null; updated_at: number }[]
  ).map((row) => ({
    uid: row.uid,
    model: row.model,
    os: row.os,
    systemVersion: row.system_version,
    updatedAt: row.updated_at,
    pushNotifications: (row.push_token ?? '') !== '',
    advertisingId: (row.ad_id ?? '') !== '',
  }));
  const tokens = db
    .prepare('SELECT created_at AS createdAt, last_used_at AS lastUsedAt FROM access_tokens WHERE user_id = ? ORDER BY created_at DESC')
    .all(userId) as TokenView[];
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM installed_apps WHERE user_id = ?').get(userId) as { count: number };
  return { user, devices, tokens, reportedApps: count };
}
