import { findUser, toUserRecord, type UserRow } from '../accounts/users';
import type { Queries, Transaction } from '../db/store';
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
export async function replayedAnswer(
  q: Queries,
  context: RequestContext,
  userId: number,
  kind: string,
  id: string,
): Promise<string | undefined> {
  const row = await q.one<{ kind: string; answer: string }>(
    'SELECT kind, answer FROM request_replays WHERE user_id = ? AND client_request_id = ?',
    [userId, id],
  );
  if (row === undefined) return undefined;
  if (row.kind !== kind) throw new RequestError(REUSED_ID);
  return replayText(row.answer, await findUser(q, userId), context.token);
}

const REUSED_ID = 'This request id was already used for another request.';

function replayText(kept: string, user: UserRow | undefined, token: string | undefined): string {
  const answer = JSON.parse(kept) as AnswerRecord & { replayed?: boolean };
  if (answer.session.user !== undefined && user !== undefined) answer.session.user = toUserRecord(user, token);
  answer.replayed = true;
  return JSON.stringify(answer);
}

/** The first answer of a request that acted once, answered again instead of acting twice. */
export class Replayed extends Error {
  constructor(readonly text: string) {
    super('answered before');
  }
}

/**
 * Claims the request's id first thing in the transaction that acts on it: a copy of
 * the request running at the same time, on this instance or another, waits on the
 * claimed row and then finds it taken. Throws Replayed with the first answer then.
 */
export async function claimOnce(tx: Transaction, context: RequestContext, now = Date.now()): Promise<void> {
  const once = context.once;
  if (once === undefined) return;
  await tx.run('DELETE FROM request_replays WHERE created_at < ?', [now - REPLAY_KEPT_MS]);
  const claimed = await tx.run(
    "INSERT OR IGNORE INTO request_replays (user_id, client_request_id, kind, answer, created_at) VALUES (?, ?, ?, '', ?)",
    [once.userId, once.id, once.kind, now],
  );
  if (claimed.changes === 1) return;
  const row = await tx.one<{ kind: string; answer: string }>(
    'SELECT kind, answer FROM request_replays WHERE user_id = ? AND client_request_id = ?',
    [once.userId, once.id],
  );
  if (row === undefined || row.kind !== once.kind) throw new RequestError(REUSED_ID);
  const user = await findUser(tx, once.userId);
  throw new Replayed(replayText(row.answer, user, context.token));
}

/** Keeps the answer of a claimed request in the same transaction as what it did: both stay, or neither. */
export async function keepOnceIn(tx: Transaction, context: RequestContext, answer: AnswerRecord): Promise<void> {
  const once = context.once;
  if (once === undefined) return;
  await tx.run('UPDATE request_replays SET answer = ? WHERE user_id = ? AND client_request_id = ?', [
    JSON.stringify(withoutToken(answer)),
    once.userId,
    once.id,
  ]);
  once.kept = true;
}

function withoutToken(answer: AnswerRecord): AnswerRecord {
  const session = { ...answer.session };
  if (session.user !== null && typeof session.user === 'object') {
    const { token: _token, ...user } = session.user as Record<string, unknown>;
    session.user = user;
  }
  return { ...answer, session };
}

/** Keeps an accepted answer for its request id, without the access token it carries. */
export async function keepReplay(q: Queries, userId: number, kind: string, id: string, answer: AnswerRecord, now = Date.now()): Promise<void> {
  await q.run('DELETE FROM request_replays WHERE created_at < ?', [now - REPLAY_KEPT_MS]);
  await q.run('INSERT INTO request_replays (user_id, client_request_id, kind, answer, created_at) VALUES (?, ?, ?, ?, ?)', [
    userId,
    id,
    kind,
    JSON.stringify(withoutToken(answer)),
    now,
  ]);
}
