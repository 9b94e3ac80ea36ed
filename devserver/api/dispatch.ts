import { setImmediate as nextTurn } from 'node:timers/promises';
import { performance } from 'node:perf_hooks';

import { tokenOwner } from '../accounts/users';
import { BUSY_TRY_AGAIN, isBusy, LogOnce } from '../db/busy';
import { noteBusyDatabase, sharesBatchTransaction, storeInside } from '../db/batchTransaction';
import type { Queries, Transaction } from '../db/store';
import { Answer, RequestError, type AnswerRecord } from './answer';
import { cachedAnswer, catalogVersion, keepAnswer } from './answerCache';
import { BatchReads } from './batchReads';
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
    noteBusyDatabase(context.store, error);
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
    tokenOwner(q = context.store) {
      owner ??= tokenOwner(q, context.token);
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
  afterWait(): boolean {
    if (turns === this.mark) return false;
    this.budget.workMs += this.waitFrom - this.start;
    this.start = performance.now();
    return true;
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

/** How the request runs: "opens" the batch's shared transaction, "joins" one open already, or stays "outside" it. */
function placeOf(raw: unknown): 'opens' | 'joins' | 'outside' {
  let found: Found;
  try {
    found = findHandler(raw);
  } catch {
    // Answered with its error, inside the transaction as well as outside.
    return 'joins';
  }
  if (found.handler.waits === true) return 'outside';
  // Reused answers only read: they open no write transaction, so they are answered while another process writes.
  return reusable(found) ? 'joins' : 'opens';
}

/** Kinds whose answers are reused by the catalog's version only read (also when a request of them is answered afresh). */
function reusable(found: Found): boolean {
  return found.handler.reuseKey !== undefined;
}

/** Whether the request cannot have written: one of a kind whose answers are reused, or one answered with its error unread. */
function onlyReads(raw: unknown): boolean {
  try {
    return reusable(findHandler(raw));
  } catch {
    return true;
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
 * Answers one request. Kinds whose answers are reused are looked up by the catalog's
 * version first. Inside the batch's shared transaction (`tx`) the request runs in a
 * savepoint of it: its checks, what it writes (through the store or, for handlers not
 * yet on it, the same connection) and the answer it keeps for its request id stay
 * together or not at all. Outside it, a handler that writes keeps what holds together
 * in its own transaction, and the answer of an act-once request in the one that acts.
 */
async function answerOne(raw: unknown, base: RequestContext, clock: SliceClock, tx?: Transaction): Promise<string> {
  const answer = new Answer();
  const context: RequestContext = { ...base, user: undefined };
  const run: Run = { context, answer, clock, inside: tx !== undefined, reuse: undefined, early: undefined };
  try {
    if (context.budget?.answersFull) throw new RequestError(ANSWERS_FULL);
    const found = findHandler(raw);
    if (tx === undefined) {
      await work(found, run, context.store);
    } else if (reusable(found)) {
      // Requests whose answers are reused only read: no savepoint to undo.
      context.store = storeInside(base.store, tx);
      await work(found, run, tx);
    } else {
      await tx.savepoint((step) => {
        context.store = storeInside(base.store, step);
        return work(found, run, step);
      });
    }
  } catch (error) {
    return failureText(error, answer, context);
  }
  if (run.early !== undefined) return run.early;
  const text = answerText(answer.toJSON(), context.locale);
  if (run.reuse !== undefined && answer.errors.length === 0 && answer.messages.length === 0) keepAnswer(base.store, run.reuse, text);
  return text;
}

/** One request on its way: what it is answered with besides its own answer (a reused or replayed one). */
interface Run {
  context: RequestContext;
  answer: Answer;
  clock: SliceClock;
  /** Inside the batch's shared transaction. */
  inside: boolean;
  reuse: string | undefined;
  early: string | undefined;
}

async function work(found: Found, run: Run, q: Queries): Promise<void> {
  const { request, handler, key } = found;
  const { context, answer, clock } = run;
  await applyUserPolicy(handler.user, request, context);
  if (handler.reuseKey !== undefined) {
    const reuseKey = handler.reuseKey(request);
    if (reuseKey !== undefined) {
      const version = await (context.reads?.catalogVersion(q) ?? catalogVersion(q));
      run.reuse = `${key}\n${context.origin}\n${languageOf(context.locale)}\n${version}\n${reuseKey}`;
      run.early = cachedAnswer(context.store, run.reuse);
      if (run.early !== undefined) return;
    }
  } else {
    run.early = await onceOf(q, found, context);
    if (run.early !== undefined) return;
  }
  const pending = handler.handle(request, context, answer);
  if (pending instanceof Promise) {
    clock.beforeWait();
    try {
      await pending;
    } finally {
      if (clock.afterWait() && run.inside) waitedInside.fault(new Error(`${key} waited on more than the store`));
    }
  }
  const once = context.once;
  if (run.inside && once !== undefined && !once.kept && pending === undefined && answer.errors.length === 0) {
    await keepReplay(q, once.userId, once.kind, once.id, answer.toJSON());
    once.kept = true;
  }
  warnUnkept(context, answer);
}

const waitedInside = new LogOnce('a request held the batch transaction across a wait (mark its kind "waits")');

/** Answers one request; every failure stays inside its own answer record. */
export async function answerRequest(request: unknown, baseContext: RequestContext): Promise<AnswerRecord> {
  return (JSON.parse(await answerBatchText([request], baseContext)) as AnswerRecord[])[0];
}

/**
 * Answers a batch as the JSON text of its answer list. In order, one after another:
 * a later request may rely on an earlier one. On SQLite, consecutive requests share one
 * write transaction (see batchTransaction.ts) until one waits on more than the store or
 * the slice of time is used up; after each slice the other clients get a turn, so one
 * heavy batch cannot stall them.
 */
export async function answerBatchText(requests: unknown[], baseContext: RequestContext): Promise<string> {
  const limits = baseContext.limits ?? API_LIMITS;
  const budget = baseContext.budget ?? new BatchBudget(limits);
  const context = withTokenOwner({ ...baseContext, limits, budget, reads: baseContext.reads ?? new BatchReads() });
  const reads = context.reads!;
  /** Before each request: what the batch read is forgotten once a request that may write has run. */
  let wrote = false;
  const next = (raw: unknown) => {
    if (wrote) reads.forget();
    wrote = !onlyReads(raw);
  };
  const texts: string[] = [];
  let index = 0;
  const clock = new SliceClock(budget, limits.sliceMs);
  const answered = (text: string) => {
    texts.push(text);
    budget.answerBytes += text.length;
  };

  /** A run of the batch's requests in one transaction; when its commit fails, none of them was kept. */
  const shared = async () => {
    const group: string[] = [];
    let began = false;
    try {
      await context.store.transaction(async (tx) => {
        began = true;
        while (index < requests.length && !context.gaveUp?.aborted && placeOf(requests[index]) !== 'outside') {
          next(requests[index]);
          const text = await answerOne(requests[index], context, clock, tx);
          index += 1;
          group.push(text);
          budget.answerBytes += text.length;
          if (clock.over) return;
        }
      });
    } catch (error) {
      // The transaction could not begin or commit (another process held the database too long).
      if (isBusy(error)) {
        busyWrites.fault(error);
        noteBusyDatabase(context.store, error);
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
  };
  const sharing = sharesBatchTransaction(context.store);

  while (index < requests.length) {
    if (context.gaveUp?.aborted) {
      // No one reads these answers; what was done so far stays done.
      const skipped = answerText(new Answer().error(FAILED).toJSON());
      while (texts.length < requests.length) texts.push(skipped);
      break;
    }
    if (sharing && placeOf(requests[index]) === 'opens') {
      await shared();
    } else {
      next(requests[index]);
      answered(await answerOne(requests[index], context, clock));
      index += 1;
    }
    if (clock.over) {
      await clock.yieldTurn();
      // Other clients' batches ran meanwhile.
      reads.forget();
    }
  }
  clock.charge();
  return `[${texts.join(',')}]`;
}

/** The batch's answers as records (tests and callers that want the objects). */
export async function answerBatch(requests: unknown[], context: RequestContext): Promise<AnswerRecord[]> {
  return JSON.parse(await answerBatchText(requests, context)) as AnswerRecord[];
}
