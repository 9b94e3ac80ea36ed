import { setImmediate as nextTurn } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

import { tokenOwner } from '../accounts/users';
import { BUSY_TRY_AGAIN, isBusy, LogOnce } from '../db/busy';
import { type Db, inTransaction, noteBusy, statement } from '../db/database';
import { storeHoldsConnection, storeReleased } from '../db/sqliteStore';
import { Answer, RequestError, type AnswerRecord } from './answer';
import { cachedAnswer, catalogVersion, keepAnswer } from './answerCache';
import { ANSWERS_FULL, BatchBudget } from './budget';
import type { RequestContext } from './context';
import { isRecord } from './fields';
import { handlers } from './handlers';
import { API_LIMITS } from './limits';
import { kindKey, type RequestHandler } from './registry';
import { clientRequestIdOf, keepReplay, Replayed, replayedAnswer } from './replays';
import { applyUserPolicy } from './userPolicy';
import { languageOf } from '../i18n/language';
import { localiseAnswer } from '../i18n/localiseAnswer';

const FAILED = 'Something went wrong with this request. Please try again.';

/** The answer as sent: its messages in the language the request's locale names. */
function answerText(record: AnswerRecord, locale?: string): string {
  return JSON.stringify(localiseAnswer(record, locale));
}

const busyWrites = new LogOnce('requests refused while another process held the database');

function failure(error: unknown, answer: Answer, db?: Db): void {
  if (error instanceof RequestError) {
    answer.error(error.message, error.fields);
  } else if (isBusy(error)) {
    busyWrites.fault(error);
    if (db !== undefined) noteBusy(db);
    answer.error(BUSY_TRY_AGAIN);
  } else {
    console.error('devserver: request failed', error);
    answer.error(FAILED);
  }
}

/** The token's owner, looked up once however many requests of the batch name a user. */
function withTokenOwner(context: RequestContext): RequestContext {
  if (context.tokenOwner !== undefined) return context;
  let known = false;
  let owner: number | undefined;
  return {
    ...context,
    tokenOwner() {
      if (!known) {
        owner = tokenOwner(context.db, context.token);
        known = true;
      }
      return owner;
    },
    forgetTokenOwner() {
      known = false;
    },
  };
}

function findHandler(request: unknown): { request: Record<string, unknown>; handler: RequestHandler; key: string } {
  if (!isRecord(request)) throw new RequestError('This request could not be read.');
  const { action, type } = request;
  if (typeof action !== 'string' || (type !== undefined && type !== null && typeof type !== 'string')) {
    throw new RequestError('This request has no valid action.');
  }
  const key = kindKey(action, typeof type === 'string' ? type : undefined);
  // Own entries only: an action such as "constructor" must not reach what every object inherits.
  const handler = Object.hasOwn(handlers, key) ? handlers[key] : undefined;
  if (handler === undefined) {
    throw new RequestError(`This request is not supported: ${action}${typeof type === 'string' ? `/${type}` : ''}.`);
  }
  return { request, handler, key };
}

/**
 * Starts one request. Kinds whose answers are reused only read: they run as they are.
 * Any other first opens the batch's write transaction (`begin`), then runs its checks
 * and its synchronous part in a savepoint, so a request that fails leaves nothing half
 * written. Answers the text at once, or the promise of a handler that awaits.
 */
function startRequest(raw: unknown, base: RequestContext, begin: () => void): string | Promise<string> {
  const answer = new Answer();
  const context: RequestContext = { ...base, user: undefined };
  let reuse: string | undefined;
  let pending: Promise<void> | undefined;
  let replay: string | undefined;
  try {
    if (context.budget?.answersFull) throw new RequestError(ANSWERS_FULL);
    const { request, handler, key } = findHandler(raw);
    if (handler.reuseKey !== undefined) {
      applyUserPolicy(handler.user, request, context);
      const reuseKey = handler.reuseKey(request);
      if (reuseKey !== undefined) {
        reuse = `${key}\n${context.origin}\n${languageOf(context.locale)}\n${catalogVersion(context.db)}\n${reuseKey}`;
        const cached = cachedAnswer(context.db, reuse);
        if (cached !== undefined) return cached;
      }
      pending = handler.handle(request, context, answer) ?? undefined;
    } else {
      begin();
      inTransaction(context.db, () => {
        applyUserPolicy(handler.user, request, context);
        const once = handler.actsOnce === true && context.user !== undefined ? clientRequestIdOf(request) : undefined;
        if (once !== undefined) replay = replayedAnswer(context, context.user!.id, key, once);
        if (replay !== undefined) return;
        if (once !== undefined) context.once = { userId: context.user!.id, kind: key, id: once, kept: false };
        pending = handler.handle(request, context, answer) ?? undefined;
        // Kept in the same savepoint as what the request wrote: both stay, or neither.
        if (once !== undefined && pending === undefined && answer.errors.length === 0) keepReplay(context.db, context.user!.id, key, once, answer.toJSON());
      });
    }
    if (replay !== undefined) return replay;
  } catch (error) {
    failure(error, answer, context.db);
    return answerText(answer.toJSON(), context.locale);
  }
  const finish = () => {
    const text = answerText(answer.toJSON(), context.locale);
    if (reuse !== undefined && answer.errors.length === 0 && answer.messages.length === 0) keepAnswer(context.db, reuse, text);
    return text;
  };
  if (pending instanceof Promise) {
    return pending.then(
      () => {
        // A handler that awaits and acts once keeps its answer where it acts; none may act unguarded.
        if (context.once !== undefined && !context.once.kept && answer.errors.length === 0) {
          console.error(`devserver: ${context.once.kind} acted once without keeping its answer`);
        }
        return finish();
      },
      (error: unknown) => {
        if (error instanceof Replayed) return error.text;
        failure(error, answer, context.db);
        return answerText(answer.toJSON(), context.locale);
      },
    );
  }
  return finish();
}

/** Answers one request; every failure stays inside its own answer record. */
export async function answerRequest(request: unknown, baseContext: RequestContext): Promise<AnswerRecord> {
  return (JSON.parse(await answerBatchText([request], baseContext)) as AnswerRecord[])[0];
}

/**
 * Answers a batch as the JSON text of its answer list. In order, one after another:
 * a later request may rely on an earlier one. The requests that write share one write
 * transaction until a handler awaits or the slice of time is used up; then it commits
 * and the other clients get a turn, so one heavy batch cannot stall them.
 */
export async function answerBatchText(requests: unknown[], baseContext: RequestContext): Promise<string> {
  const limits = baseContext.limits ?? API_LIMITS;
  const budget = baseContext.budget ?? new BatchBudget(limits);
  const context = withTokenOwner({ ...baseContext, limits, budget });
  const { db } = context;
  const texts: string[] = [];
  let index = 0;
  let sliceStart = performance.now();
  const chargeSlice = () => {
    budget.workMs += performance.now() - sliceStart;
  };
  let began = false;
  const begin = () => {
    if (db.inTransaction) return;
    statement(db, 'BEGIN IMMEDIATE').run();
    began = true;
  };
  while (index < requests.length) {
    if (context.gaveUp?.aborted) {
      // No one reads these answers; what was done so far stays done.
      const skipped = answerText(new Answer().error(FAILED).toJSON());
      while (texts.length < requests.length) texts.push(skipped);
      break;
    }
    // The store's transactions share this connection: the batch's own waits for them to end.
    if (storeHoldsConnection(db)) await storeReleased(db);
    let pending: Promise<string> | undefined;
    const group: string[] = [];
    let written = 0;
    while (index < requests.length) {
      const started = startRequest(requests[index], context, begin);
      index += 1;
      if (typeof started !== 'string') {
        pending = started;
        break;
      }
      group.push(started);
      if (began) written = group.length;
      budget.answerBytes += started.length;
      if (performance.now() - sliceStart > limits.sliceMs) break;
    }
    if (began) {
      began = false;
      try {
        statement(db, 'COMMIT').run();
      } catch (error) {
        // The commit itself failed (another process held the database too long): nothing of the group was kept.
        if (isBusy(error)) {
          busyWrites.fault(error);
          noteBusy(db);
        }
        else console.error('devserver: batch write failed', error);
        if (db.inTransaction) statement(db, 'ROLLBACK').run();
        const refused = answerText(new Answer().error(isBusy(error) ? BUSY_TRY_AGAIN : FAILED).toJSON(), context.locale);
        for (let at = 0; at < written; at += 1) group[at] = refused;
      }
    }
    for (const text of group) texts.push(text);
    if (pending !== undefined) {
      chargeSlice();
      const text = await pending;
      texts.push(text);
      budget.answerBytes += text.length;
      sliceStart = performance.now();
    }
    if (performance.now() - sliceStart > limits.sliceMs) {
      chargeSlice();
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  chargeSlice();
  return `[${texts.join(',')}]`;
}

/** The batch's answers as records (tests and callers that want the objects). */
export async function answerBatch(requests: unknown[], context: RequestContext): Promise<AnswerRecord[]> {
  return JSON.parse(await answerBatchText(requests, context)) as AnswerRecord[];
}
