import { createHash, randomBytes } from 'node:crypto';

import { type Db, statement } from '../db/database';
import type { Queries } from '../db/store';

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

type TokenEndListener = (tokenKey: string) => void;
const endListenersByDb = new WeakMap<Db, Set<TokenEndListener>>();

/** The key a token is known by once it has been given out (its hash): what end listeners are told. */
export function tokenKey(token: string): string {
  return hashToken(token);
}

/** Told the key of each token that ends here (sign-out, age, idleness), so what it opened can close. */
export function onTokenEnded(db: Db, listener: TokenEndListener): () => void {
  let listeners = endListenersByDb.get(db);
  if (listeners === undefined) {
    listeners = new Set();
    endListenersByDb.set(db, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tokenEnded(db: Db, key: string): void {
  for (const listener of endListenersByDb.get(db) ?? []) listener(key);
}

/** Bookkeeping writes of a token check: the answer stands even when the database is busy. */
function bestEffort(write: () => void): void {
  try {
    write();
  } catch {
    // Tried again at the token's next use.
  }
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT id, email, password_hash, credits FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The same, through the storage seam (inside a transaction: its `tx`). */
export function findUserIn(queries: Queries, id: number): Promise<UserRow | undefined> {
  return queries.one<UserRow>('SELECT id, email, password_hash, credits FROM users WHERE id = ?', [id]);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return statement(db, 'SELECT id, email, password_hash, credits FROM users WHERE email_key = ?')
    .get(emailKey(email)) as UserRow | undefined;
}

/** How long a token lives: unused for `idleMs`, or issued longer ago than `maxAgeMs`, it has ended. */
export interface TokenPolicy {
  idleMs: number;
  maxAgeMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const TOKEN_POLICY: TokenPolicy = { idleMs: 30 * DAY_MS, maxAgeMs: 365 * DAY_MS };
// Last use is written back at most this often, so that reads stay reads.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

const policyByDb = new WeakMap<Db, TokenPolicy>();

export function setTokenPolicy(db: Db, policy: TokenPolicy): void {
  policyByDb.set(db, policy);
}

/** Issues a new access token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  const now = Date.now();
  statement(db, 'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now,
  );
  return token;
}

/** The user a token belongs to, while it has not ended: the one check of a token, wherever it comes. */
export function tokenOwner(db: Db, token: string | undefined, now = Date.now()): number | undefined {
  if (token === undefined || token === '') return undefined;
  const hash = hashToken(token);
  const row = statement(db, 'SELECT user_id, created_at, last_used_at FROM access_tokens WHERE token_hash = ?').get(hash) as
    | { user_id: number; created_at: number; last_used_at: number | null }
    | undefined;
  if (row === undefined) return undefined;
  const policy = policyByDb.get(db) ?? TOKEN_POLICY;
  const lastUsed = row.last_used_at ?? row.created_at;
  if (now - row.created_at > policy.maxAgeMs || now - lastUsed > policy.idleMs) {
    bestEffort(() => statement(db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(hash));
    tokenEnded(db, hash);
    return undefined;
  }
  if (now - lastUsed > TOUCH_EVERY_MS) {
    bestEffort(() => statement(db, 'UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash));
  }
  return row.user_id;
}

export function tokenBelongsTo(db: Db, token: string | undefined, userId: number): boolean {
  return tokenOwner(db, token) === userId;
}

/** Sign-out: this token ends; the user's other installs stay signed in. */
export function endToken(db: Db, token: string): boolean {
  const hash = hashToken(token);
  const ended = statement(db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(hash).changes > 0;
  tokenEnded(db, hash);
  return ended;
}

/** A new password: every token of the user but the one in use ends, so other installs sign in again. */
export function endOtherTokens(db: Db, userId: number, keep: string | undefined): number {
  return statement(db, 'DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?').run(userId, keep === undefined ? '' : hashToken(keep)).changes;
}

/** Every session of the user ends (the back office's "end sessions"): each install signs in again. */
export function endAllTokens(db: Db, userId: number): number {
  const hashes = (statement(db, 'SELECT token_hash FROM access_tokens WHERE user_id = ?').all(userId) as { token_hash: string }[]).map((row) => row.token_hash);
  statement(db, 'DELETE FROM access_tokens WHERE user_id = ?').run(userId);
  for (const hash of hashes) tokenEnded(db, hash);
  return hashes.length;
}

/** Forgets the tokens that have ended (run now and then). */
export function pruneTokens(db: Db, now = Date.now()): number {
  const policy = policyByDb.get(db) ?? TOKEN_POLICY;
  return statement(db, 'DELETE FROM access_tokens WHERE created_at < ? OR COALESCE(last_used_at, created_at) < ?').run(
    now - policy.maxAgeMs,
    now - policy.idleMs,
  ).changes;
}

/** A new user without e-mail; `edition` is the edition whose app asked for it, when this server knows it. */
export function createAnonymousUser(db: Db, credits = 0, edition?: string): { user: UserRow; token: string } {
  return db.transaction(() => {
    const result = statement(db, 'INSERT INTO users (credits, created_at, edition) VALUES (?, ?, ?)').run(credits, Date.now(), edition ?? null);
    const id = Number(result.lastInsertRowid);
    const token = issueToken(db, id);
    return { user: findUser(db, id) as UserRow, token };
  })();
}

export function setEmailAndPassword(db: Db, userId: number, email: string, passwordHash: string): void {
  statement(db, 'UPDATE users SET email = ?, email_key = ?, password_hash = ? WHERE id = ?').run(
    email,
    emailKey(email),
    passwordHash,
    userId,
  );
}

/** The edition whose app opened the account, when known. */
export function accountEdition(db: Db, userId: number): string | undefined {
  const row = statement(db, 'SELECT edition FROM users WHERE id = ?').get(userId) as { edition: string | null } | undefined;
  return row?.edition ?? undefined;
}

export function addCredits(db: Db, userId: number, amount: number): void {
  statement(db, 'UPDATE users SET credits = credits + ? WHERE id = ?').run(amount, userId);
}
