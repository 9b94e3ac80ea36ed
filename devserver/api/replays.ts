import { findUser, toUserRecord } from '../accounts/users';
import { type Db, statement } from '../db/database';
import { RequestError, type AnswerRecord } from './answer';
import type { RequestContext } from './context';
import { readText } from './fields';

/** The request field naming one intent of the app's user; the app's backend layer uses the same name. */
export const CLIENT_REQUEST_ID = 'client_request_id';
const MAX_ID_LENGTH = 100;
/** Long enough for an app that retries at its next start; kept answers older than this are dropped. */
export const REPLAY_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** The request's client request id, or undefined when it has none. */
export function clientRequestIdOf(request: Record<string, unknown>): string | undefined {
  const id = readText(request, CLIENT_REQUEST_ID, { maxLength: MAX_ID_LENGTH, optional: true });
  if (id === undefined) return undefined;
  if (id.trim() === '') throw new RequestError(`The field ${CLIENT_REQUEST_ID} is empty.`);
  return id;
}

/**
 * The first answer to this user's request id, when there was one: what the
 * app is told again instead of acting twice. Its user record is read now, so
 * it carries today's balance and the token of this batch.
 */
export function replayedAnswer(context: RequestContext, userId: number, kind: string, id: string): string | undefined {
  const row = statement(context.db, 'SELECT kind, answer FROM request_replays WHERE user_id = ? AND client_request_id = ?').get(userId, id) as
    | { kind: string; answer: string }
    | undefined;
  if (row === undefined) return undefined;
  if (row.kind !== kind) throw new RequestError('This request id was already used for another request.');
  const answer = JSON.parse(row.answer) as AnswerRecord & { replayed?: boolean };
  const user = findUser(context.db, userId);
  if (answer.session.user !== undefined && user !== undefined) answer.session.user = toUserRecord(user, context.token);
  answer.replayed = true;
  return JSON.stringify(answer);
}

/** Keeps an accepted answer for its request id, without the access token it carries. */
export function keepReplay(db: Db, userId: number, kind: string, id: string, answer: AnswerRecord, now = Date.now()): void {
  const session = { ...answer.session };
  if (session.user !== null && typeof session.user === 'object') {
    const { token: _token, ...user } = session.user as Record<string, unknown>;
    session.user = user;
  }
  statement(db, 'DELETE FROM request_replays WHERE created_at < ?').run(now - REPLAY_KEPT_MS);
  statement(db, 'INSERT INTO request_replays (user_id, client_request_id, kind, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    id,
    kind,
    JSON.stringify({ ...answer, session }),
    now,
  );
}
