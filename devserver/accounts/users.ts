import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  credits: number;
}

/** The user record as the app receives it. */
export interface UserRecord {
  id: number;
  email: string | null;
  token?: string;
  credits: number;
}

export function toUserRecord(row: UserRow, token?: string): UserRecord {
  const record: UserRecord = { id: row.id, email: row.email, credits: row.credits };
  if (token !== undefined) record.token = token;
  return record;
}

/** Addresses are compared without case and surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT id, email, password_hash, credits FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare('SELECT id, email, password_hash, credits FROM users WHERE email_key = ?')
    .get(emailKey(email)) as UserRow | undefined;
}

/** Issues a new access token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    Date.now(),
  );
  return token;
}

export function tokenBelongsTo(db: Db, token: string | undefined, userId: number): boolean {
  if (token === undefined || token === '') return false;
  const row = db.prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number }
    | undefined;
  return row !== undefined && row.user_id === userId;
}

export function createAnonymousUser(db: Db, credits = 0): { user: UserRow; token: string } {
  return db.transaction(() => {
    const result = db.prepare('INSERT INTO users (credits, created_at) VALUES (?, ?)').run(credits, Date.now());
    const id = Number(result.lastInsertRowid);
    const token = issueToken(db, id);
    return { user: findUser(db, id) as UserRow, token };
  })();
}

export function setEmailAndPassword(db: Db, userId: number, email: string, passwordHash: string): void {
  db.prepare('UPDATE users SET email = ?, email_key = ?, password_hash = ? WHERE id = ?').run(
    email,
    emailKey(email),
    passwordHash,
    userId,
  );
}

export function addCredits(db: Db, userId: number, amount: number): void {
  db.prepare('UPDATE users SET credits = credits + ? WHERE id = ?').run(amount, userId);
}

/** The user an access token was issued to, if it is a live token. */
export function userIdForToken(db: Db, token: string): number | undefined {
  if (token === '') return undefined;
  const row = db.prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number }
    | undefined;
  return row?.user_id;
}
