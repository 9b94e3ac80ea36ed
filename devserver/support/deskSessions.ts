import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DESK_COOKIE = 'desk_session';
/** Binds the sign-in form's token while there is no session yet. */
export const DESK_FORM_COOKIE = 'desk_form';
const SESSION_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 1000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Agents sign in with the desk's agent key and then carry a random session cookie. */
export class DeskSessions {
  private readonly sessions = new Map<string, number>();
  /** Form tokens are keyed with this, so a restart ends them with the sessions. */
  private readonly formSecret = randomBytes(32);

  constructor(private readonly agentKey: string) {}

  keyMatches(candidate: unknown): boolean {
    if (typeof candidate !== 'string' || candidate === '') return false;
    return timingSafeEqual(digest(candidate), digest(this.agentKey));
  }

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

  /** The token the desk's forms carry, bound to the session (or sign-in cookie) of the page. */
  formToken(bound: string): string {
    return createHmac('sha256', this.formSecret).update(bound).digest('base64url');
  }

  formTokenMatches(bound: string | undefined, candidate: unknown): boolean {
    if (bound === undefined || bound === '' || typeof candidate !== 'string' || candidate === '') return false;
    return timingSafeEqual(digest(candidate), digest(this.formToken(bound)));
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
