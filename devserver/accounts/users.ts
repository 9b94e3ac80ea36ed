import { createHash, randomBytes } from 'node:crypto';

import { rootStore } from '../db/batchTransaction';
import type { Queries, Store } from '../db/store';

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

const USER_COLUMNS = 'id, email, password_hash, credits';

type TokenEndListener = (tokenKey: string) => void;
// Keyed by the server's store (a view of it inside a batch counts as it).
const endListenersByStore = new WeakMap<Queries, Set<TokenEndListener>>();

/** The key a token is known by once it has been given out (its hash): what end listeners are told. */
export function tokenKey(token: string): string {
  return hashToken(token);
}

/** Told the key of each token that ends through this store (sign-out, age, idleness), so what it opened can close. */
export function onTokenEnded(store: Queries, listener: TokenEndListener): () => void {
  let listeners = endListenersByStore.get(store);
  if (listeners === undefined) {
    listeners = new Set();
    endListenersByStore.set(store, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tokenEnded(store: Queries, key: string): void {
  for (const listener of endListenersByStore.get(rootStore(store)) ?? []) listener(key);
}

/** Bookkeeping writes of a token check: the answer stands even when the database is busy. */
async function bestEffort(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    // Tried again at the token's next use.
  }
}

export function findUser(q: Queries, id: number): Promise<UserRow | undefined> {
  return q.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]);
}

/** The same as findUser: kept for the modules that name it so. */
export const findUserIn = findUser;

export function findUserByEmail(q: Queries, email: string): Promise<UserRow | undefined> {
  return q.one<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email_key = ?`, [emailKey(email)]);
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

const policyByStore = new WeakMap<Queries, TokenPolicy>();

export function setTokenPolicy(store: Queries, policy: TokenPolicy): void {
  policyByStore.set(store, policy);
}

/** Issues a new access token for the user; only its hash is kept. */
export async function issueToken(q: Queries, userId: number): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  const now = Date.now();
  await q.run('INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
    hashToken(token),
    userId,
    now,
    now,
  ]);
  return token;
}

/** The user a token belongs to, while it has not ended: the one check of a token, wherever it comes. */
export async function tokenOwner(store: Queries, token: string | undefined, now = Date.now()): Promise<number | undefined> {
  if (token === undefined || token === '') return undefined;
  const hash = hashToken(token);
  const row = await store.one<{ user_id: number; created_at: number; last_used_at: number | null }>(
    'SELECT user_id, created_at, last_used_at FROM access_tokens WHERE token_hash = ?',
    [hash],
  );
  if (row === undefined) return undefined;
  const policy = policyByStore.get(rootStore(store)) ?? TOKEN_POLICY;
  const createdAt = Number(row.created_at);
  const lastUsed = row.last_used_at === null ? createdAt : Number(row.last_used_at);
  if (now - createdAt > policy.maxAgeMs || now - lastUsed > policy.idleMs) {
    await bestEffort(() => store.run('DELETE FROM access_tokens WHERE token_hash = ?', [hash]));
    tokenEnded(store, hash);
    return undefined;
  }
  if (now - lastUsed > TOUCH_EVERY_MS) {
    await bestEffort(() => store.run('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?', [now, hash]));
  }
  return row.user_id;
}

export async function tokenBelongsTo(store: Queries, token: string | undefined, userId: number): Promise<boolean> {
  return (await tokenOwner(store, token)) === userId;
}

/** Sign-out: this token ends; the user's other installs stay signed in. */
export async function endToken(store: Queries, token: string): Promise<boolean> {
  const hash = hashToken(token);
  const ended = (await store.run('DELETE FROM access_tokens WHERE token_hash = ?', [hash])).changes > 0;
  tokenEnded(store, hash);
  return ended;
}

/** A new password: every token of the user but the one in use ends, so other installs sign in again. */
export async function endOtherTokens(q: Queries, userId: number, keep: string | undefined): Promise<number> {
  const ended = await q.run('DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?', [
    userId,
    keep === undefined ? '' : hashToken(keep),
  ]);
  return ended.changes;
}

/** Every session of the user ends (the back office's "end sessions"): each install signs in again. */
export async function endAllTokens(store: Queries, userId: number): Promise<number> {
  const rows = await store.all<{ token_hash: string }>('DELETE FROM access_tokens WHERE user_id = ? RETURNING token_hash', [userId]);
  for (const row of rows) tokenEnded(store, row.token_hash);
  return rows.length;
}

/** Forgets the tokens that have ended (run now and then). */
export async function pruneTokens(store: Queries, now = Date.now()): Promise<number> {
  const policy = policyByStore.get(rootStore(store)) ?? TOKEN_POLICY;
  const pruned = await store.run('DELETE FROM access_tokens WHERE created_at < ? OR COALESCE(last_used_at, created_at) < ?', [
    now - policy.maxAgeMs,
    now - policy.idleMs,
  ]);
  return pruned.changes;
}

/** A new user without e-mail, and its token, kept together; `edition` is the edition whose app asked for it, when this server knows it. */
export function createAnonymousUser(store: Store, credits = 0, edition?: string): Promise<{ user: UserRow; token: string }> {
  return store.transaction(async (tx) => {
    const created = await tx.one<UserRow>(
      `INSERT INTO users (credits, created_at, edition) VALUES (?, ?, ?) RETURNING ${USER_COLUMNS}`,
      [credits, Date.now(), edition ?? null],
    );
    const user = { ...created!, id: Number(created!.id) };
    return { user, token: await issueToken(tx, user.id) };
  });
}

export async function setEmailAndPassword(q: Queries, userId: number, email: string, passwordHash: string): Promise<void> {
  await q.run('UPDATE users SET email = ?, email_key = ?, password_hash = ? WHERE id = ?', [email, emailKey(email), passwordHash, userId]);
}

/** The edition whose app opened the account, when known. */
export async function accountEdition(q: Queries, userId: number): Promise<string | undefined> {
  const row = await q.one<{ edition: string | null }>('SELECT edition FROM users WHERE id = ?', [userId]);
  return row?.edition ?? undefined;
}

export async function addCredits(q: Queries, userId: number, amount: number): Promise<void> {
  await q.run('UPDATE users SET credits = credits + ? WHERE id = ?', [amount, userId]);
}
