import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Queries } from '../db/store';

export const DESK_COOKIE = 'desk_session';
/** Binds the sign-in form's token while there is no session yet. */
export const DESK_FORM_COOKIE = 'desk_form';
const SESSION_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 1000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** The key staff sign in with, and the tokens their pages' forms carry. */
export class StaffForms {
  constructor(
    private readonly agentKey: string,
    /** Form tokens are keyed with this. */
    private readonly formSecret: Buffer = randomBytes(32),
  ) {}

  keyMatches(candidate: unknown): boolean {
    if (typeof candidate !== 'string' || candidate === '') return false;
    return timingSafeEqual(digest(candidate), digest(this.agentKey));
  }

  /** The token the forms carry, bound to the session (or sign-in cookie) of the page. */
  formToken(bound: string): string {
    return createHmac('sha256', this.formSecret).update(bound).digest('base64url');
  }

  formTokenMatches(bound: string | undefined, candidate: unknown): boolean {
    if (bound === undefined || bound === '' || typeof candidate !== 'string' || candidate === '') return false;
    return timingSafeEqual(digest(candidate), digest(this.formToken(bound)));
  }
}

/**
 * Sessions kept in this process (the back office's): a restart ends them, and the form
 * tokens with them, since their secret is made anew.
 */
export class DeskSessions extends StaffForms {
  private readonly sessions = new Map<string, number>();

  open(now = Date.now()): string {
    for (const [token, expires] of this.sessions) if (expires <= now) this.sessions.delete(token);
    if (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value as string);
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, now + SESSION_MS);
    return token;
  }

  valid(token: string | undefined, now = Date.now()): boolean {
    if (token === undefined) return false;
    const expires = this.sessions.get(token);
    return expires !== undefined && expires > now;
  }

  close(token: string | undefined): void {
    if (token !== undefined) this.sessions.delete(token);
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A random secret kept with the data, made at its first use: every instance on the database keys with it. */
async function sharedSecret(q: Queries, name: string): Promise<Buffer> {
  await q.run('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)', [name, randomBytes(32).toString('hex')]);
  const row = await q.one<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]);
  if (row === undefined) throw new Error(`The secret ${name} could not be kept.`);
  return Buffer.from(row.value, 'hex');
}

/**
 * Sessions kept in the database, so that staff signed in through one instance are signed
 * in on every other; only each token's hash is kept, as with the accounts' tokens.
 */
export class StoredSessions extends StaffForms {
  private constructor(
    private readonly store: Queries,
    private readonly area: string,
    key: string,
    formSecret: Buffer,
  ) {
    super(key, formSecret);
  }

  /** The sessions of one staff area (`desk`), their forms keyed with a secret the instances share. */
  static async load(store: Queries, area: string, key: string): Promise<StoredSessions> {
    return new StoredSessions(store, area, key, await sharedSecret(store, `${area} forms`));
  }

  async open(now = Date.now()): Promise<string> {
    await this.store.run('DELETE FROM staff_sessions WHERE expires_at <= ?', [now]);
    const count = await this.store.one<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM staff_sessions WHERE area = ?', [this.area]);
    if (Number(count?.n ?? 0) >= MAX_SESSIONS) {
      // The oldest goes, as it would in memory.
      await this.store.run(
        `DELETE FROM staff_sessions WHERE token_hash IN (
           SELECT token_hash FROM staff_sessions WHERE area = ? ORDER BY expires_at LIMIT ?)`,
        [this.area, Number(count?.n ?? 0) - MAX_SESSIONS + 1],
      );
    }
    const token = randomBytes(24).toString('base64url');
    await this.store.run('INSERT INTO staff_sessions (token_hash, area, expires_at) VALUES (?, ?, ?)', [hashToken(token), this.area, now + SESSION_MS]);
    return token;
  }

  async valid(token: string | undefined, now = Date.now()): Promise<boolean> {
    if (token === undefined || token === '' || token.length > 200) return false;
    const row = await this.store.one<{ expires_at: number }>('SELECT expires_at FROM staff_sessions WHERE token_hash = ? AND area = ?', [
      hashToken(token),
      this.area,
    ]);
    return row !== undefined && Number(row.expires_at) > now;
  }

  async close(token: string | undefined): Promise<void> {
    if (token !== undefined) await this.store.run('DELETE FROM staff_sessions WHERE token_hash = ? AND area = ?', [hashToken(token), this.area]);
  }
}

/** A fresh value for the sign-in form's cookie. */
export function newFormCookie(): string {
  return randomBytes(18).toString('base64url');
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}
