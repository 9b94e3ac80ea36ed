import { setImmediate as nextTurn } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

import { tokenOwner } from '../accounts/users';
import { BUSY_TRY_AGAIN, isBusy, LogOnce } from '../db/busy';
import { inLegacyGroup, noteBusyDatabase, runsOnDb } from '../db/legacyBatch';
import type { Queries, Transaction } from '../db/store';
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

function failure(error: unknown, answer: Answer, context: RequestContext): void {
  if (error instanceof RequestError) {
    answer.error(error.message, error.fields);
  } else if (isBusy(error)) {
    busyWrites.fault(error);
    noteBusyDatabase(context, error);
    answer.error(BUSY_TRY_AGAIN);
  } else {
    console.error('devserver: request failed', error);
    answer.error(FAILED);
  }
}

function failureText(error: unknown, answer: Answer, context: RequestContext): string {
  if (error instanceof Replayed) return error.text;
  failure(error, answer, context);
  return answerText(answer.toJSON(), context.locale);
}

/** The token's owner, looked up once however many requests of the batch name a user. */
function withTokenOwner(context: RequestContext): RequestContext {
  if (context.tokenOwner !== undefined) return context;
  let owner: Promise<number | undefined> | undefined;
  return {
    ...context,
    tokenOwner() {
      owner ??= tokenOwner(context.store, context.token);
      return owner;
    },
    forgetTokenOwner() {
      owner = undefined;
    },
  };
}

// Event-loop turns seen, counted only while a request awaits: a handler whose promise
// settles within the same turn worked (the SQLite store answers at once); one that
// crossed a turn waited (a password hash, another engine), and other clients had theirs.
let turns = 0;
let counting = false;
function countTurn(): number {
  if (!counting) {
    counting = true;
    setImmediate(() => {
      turns += 1;
      counting = false;
    });
  }
  return turns;
}

/** The batch's slice of time, and the work it charges: waits are not work. */
class SliceClock {
  private start = performance.now();
  private waitFrom = 0;
  private mark = 0;

  constructor(private readonly budget: BatchBudget, private readonly sliceMs: number) {}

  get over(): boolean {
    return performance.now() - this.start > this.sliceMs;
  }

  charge(): void {
    this.budget.workMs += performance.now() - this.start;
    this.start = performance.now();
  }

  beforeWait(): void {
    this.waitFrom = performance.now();
    this.mark = countTurn();
  }

  /** After a wait that crossed a turn, only the work before it counts, and a new slice begins. */
  afterWait(): void {
    if (turns === this.mark) return;
    this.budget.workMs += this.waitFrom - this.start;
    this.start = performance.now();
  }

  /** A wait that is never work (a handler on `db` that awaits after its group ended). */
  async around<T>(wait: Promise<T>): Promise<T> {
    this.charge();
    try {
      return await wait;
    } finally {
      this.start = performance.now();
    }
  }

  async yieldTurn(): Promise<void> {
    this.charge();
    await nextTurn();
    this.start = performance.now();
  }
}

interface Found {
  request: Record<string, unknown>;
  handler: RequestHandler;
  key: string;
}

function findHandler(request: unknown): Found {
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

/** Whether the request is one for the shared transaction of handlers still on `db`. */
function needsLegacyGroup(raw: unknown): boolean {
  try {
    const { key, handler } = findHandler(raw);
    return runsOnDb(key, handler);
  } catch {
    return false;
  }
}

/** The act-once claim of the request, or its first answer when it has acted already. */
async function onceOf(q: Queries, found: Found, context: RequestContext): Promise<string | undefined> {
  const id = found.handler.actsOnce === true && context.user !== undefined ? clientRequestIdOf(found.request) : undefined;
  if (id === undefined) return undefined;
  const replay = await replayedAnswer(q, context, context.user!.id, found.key, id);
  if (replay === undefined) context.once = { userId: context.user!.id, kind: found.key, id, kept: false };
  return replay;
}

function warnUnkept(context: RequestContext, answer: Answer): void {
  // A handler that awaits and acts once keeps its answer where it acts; none may act unguarded.
  if (context.once !== undefined && !context.once.kept && answer.errors.length === 0) {
    console.error(`devserver: ${context.once.kind} acted once without keeping its answer`);
  }
}

/**
 * Answers one request through the store. Kinds whose answers are reused are looked up
 * by the catalog's version first; a handler that writes keeps what holds together in
 * its own transaction, and the answer of an act-once request in the one that acts.
 */
async function answerOnStore(raw: unknown, base: RequestContext, clock: SliceClock): Promise<string> {
  const answer = new Answer();
  const context: RequestContext = { ...base, user: undefined };
  let reuse: string | undefined;
  try {
    if (context.budget?.answersFull) throw new RequestError(ANSWERS_FULL);
    const found = findHandler(raw);
    const { request, handler, key } = found;
    await applyUserPolicy(handler.user, request, context);
    if (handler.reuseKey !== undefined) {
      const reuseKey = handler.reuseKey(request);
      if (reuseKey !== undefined) {
        reuse = `${key}\n${context.origin}\n${languageOf(context.locale)}\n${await catalogVersion(context.store)}\n${reuseKey}`;
        const cached = cachedAnswer(context.store, reuse);
        if (cached !== undefined) return cached;
      }
    } else {
      const replay = await onceOf(context.store, found, context);
      if (replay !== undefined) return replay;
    }
    const pending = handler.handle(request, context, answer);
    if (pending instanceof Promise) {
      clock.beforeWait();
      try {
        await pending;
      } finally {
        clock.afterWait();
      }
    }
    warnUnkept(context, answer);
  } catch (error) {
    return failureText(error, answer, context);
  }
  const text = answerText(answer.toJSON(), context.locale);
  if (reuse !== undefined && answer.errors.length === 0 && answer.messages.length === 0) keepAnswer(context.store, reuse, text);
  return text;
}

/**
 * Starts one request of a handler still on `db`, in a savepoint of the group's
 * transaction: its checks, its synchronous part and the answer it keeps for its
 * request id stay together or not at all. Answers the text, or the promise of a
 * handler that awaits: the group then ends before it goes on.
 */
async function startOnDb(raw: unknown, base: RequestContext, tx: Transaction): Promise<string | { later: Promise<string> }> {
  const answer = new Answer();
  const context: RequestContext = { ...base, user: undefined };
  let pending: Promise<void> | undefined;
  let replay: string | undefined;
  try {
    if (context.budget?.answersFull) throw new RequestError(ANSWERS_FULL);
    const found = findHandler(raw);
    await tx.savepoint(async (step) => {
      await applyUserPolicy(found.handler.user, found.request, context, step);
      replay = await onceOf(step, found, context);
      if (replay !== undefined) return;
      pending = found.handler.handle(found.request, context, answer) ?? undefined;
      const once = context.once;
      if (once !== undefined && pending === undefined && answer.errors.length === 0) {
        await keepReplay(step, once.userId, once.kind, once.id, answer.toJSON());
        once.kept = true;
      }
    });
  } catch (error) {
    return failureText(error, answer, context);
  }
  if (replay !== undefined) return replay;
  const finish = () => answerText(answer.toJSON(), context.locale);
  if (pending === undefined) return finish();
  return {
    later: pending.then(
      () => {
        warnUnkept(context, answer);
        return finish();
      },
      (error: unknown) => failureText(error, answer, context),
    ),
  };
}

/** Answers one request; every failure stays inside its own answer record. */
export async function answerRequest(request: unknown, baseContext: RequestContext): Promise<AnswerRecord> {
  return (JSON.parse(await answerBatchText([request], baseContext)) as AnswerRecord[])[0];
}

/**
 * Answers a batch as the JSON text of its answer list. In order, one after another:
 * a later request may rely on an earlier one. Consecutive requests of handlers still on
 * `db` share one write transaction until a handler awaits or the slice of time is used
 * up; after each slice the other clients get a turn, so one heavy batch cannot stall them.
 */
export async function answerBatchText(requests: unknown[], baseContext: RequestContext): Promise<string> {
  const limits = baseContext.limits ?? API_LIMITS;
  const budget = baseContext.budget ?? new BatchBudget(limits);
  const context = withTokenOwner({ ...baseContext, limits, budget });
  const texts: string[] = [];
  let index = 0;
  const clock = new SliceClock(budget, limits.sliceMs);
  const answered = (text: string) => {
    texts.push(text);
    budget.answerBytes += text.length;
  };

  /** A run of requests on `db` in one transaction; when its commit fails, none of them was kept. */
  const legacyGroup = async () => {
    // Looked up before the transaction, through the store: the group's requests find it known.
    await context.tokenOwner!();
    const group: string[] = [];
    let later: Promise<string> | undefined;
    let began = false;
    try {
      await inLegacyGroup(context, async (tx) => {
        began = true;
        while (index < requests.length && !context.gaveUp?.aborted && needsLegacyGroup(requests[index])) {
          const started = await startOnDb(requests[index], context, tx);
          index += 1;
          if (typeof started !== 'string') {
            later = started.later;
            return;
          }
          group.push(started);
          budget.answerBytes += started.length;
          if (clock.over) return;
        }
      });
    } catch (error) {
      // The transaction could not begin or commit (another process held the database too long).
      if (isBusy(error)) {
        busyWrites.fault(error);
        noteBusyDatabase(context, error);
      } else console.error('devserver: batch write failed', error);
      const refused = answerText(new Answer().error(isBusy(error) ? BUSY_TRY_AGAIN : FAILED).toJSON(), context.locale);
      if (!began) {
        index += 1;
        group.push(refused);
      } else {
        for (let at = 0; at < group.length; at += 1) group[at] = refused;
      }
    }
    texts.push(...group);
    if (later !== undefined) answered(await clock.around(later));
  };

  while (index < requests.length) {
    if (context.gaveUp?.aborted) {
      // No one reads these answers; what was done so far stays done.
      const skipped = answerText(new Answer().error(FAILED).toJSON());
      while (texts.length < requests.length) texts.push(skipped);
      break;
    }
    if (needsLegacyGroup(requests[index])) {
      await legacyGroup();
    } else {
      answered(await answerOnStore(requests[index], context, clock));
      index += 1;
    }
    if (clock.over) await clock.yieldTurn();
  }
  clock.charge();
  return `[${texts.join(',')}]`;
}

/** The batch's answers as records (tests and callers that want the objects). */
export async function answerBatch(requests: unknown[], context: RequestContext): Promise<AnswerRecord[]> {
  return JSON.parse(await answerBatchText(requests, context)) as AnswerRecord[];
}
