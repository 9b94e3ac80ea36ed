import { randomBytes } from 'node:crypto';

import type { Answer, KitClient } from './client';
import { cut, Fail, type CheckResult, Skip } from './checks';

export interface KitOptions {
  backend: string;
  /** The edition code the kit speaks as (X-QZ-App-Key). */
  edition: string;
  /** An edition whose accounts pay by card, to order in money mode (none: not tried). */
  moneyEdition?: string;
  /** An existing account, only signed in and read. */
  account?: { email: string; password: string };
  only?: string[];
  /** The payment processor's origin and publishable key (by default the backend and the development key). */
  processor: string;
  processorKey: string;
  /** Where device files are fetched from (by default the backend). */
  fileHost: string;
  /** The help center the app opens. */
  wikiId: number;
}

export interface KitUser {
  id: number;
  token: string;
  credits: number;
  email?: string;
  password?: string;
}

export type CheckBody = () => Promise<void>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function messagesOf(answer: Answer, key: 'errors' | 'messages' = 'errors'): string[] {
  const value = answer[key];
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return entries.map((entry) => (isRecord(entry) && typeof entry.message === 'string' ? entry.message : '')).filter((text) => text !== '');
}

export function sessionOf(answer: Answer): Record<string, unknown> {
  return isRecord(answer.session) ? answer.session : {};
}

export function modelOf(answer: Answer, name: string): Record<string, unknown> | undefined {
  const models = sessionOf(answer).models;
  const model = isRecord(models) ? models[name] : undefined;
  return isRecord(model) ? model : undefined;
}

export function rowsOf(answer: Answer, name: string): Record<string, unknown>[] {
  const rows = modelOf(answer, name)?.rows;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

export function userOf(answer: Answer): KitUser | undefined {
  const user = sessionOf(answer).user;
  if (!isRecord(user) || typeof user.id !== 'number') return undefined;
  return { id: user.id, token: typeof user.token === 'string' ? user.token : '', credits: typeof user.credits === 'number' ? user.credits : NaN, email: typeof user.email === 'string' ? user.email : undefined };
}

/** An answer that must not be a refusal. */
export function accepted(answer: Answer, what: string): Answer {
  const errors = messagesOf(answer);
  if (errors.length > 0) throw new Fail(`${what} was refused: ${errors.join(' ')}`);
  return answer;
}

/** An answer that must be a refusal, carrying none of the named data. */
export function refused(answer: Answer, what: string, data: string[] = []): Answer {
  if (messagesOf(answer).length === 0) throw new Fail(`${what} was not refused`);
  for (const name of data) {
    if (modelOf(answer, name) !== undefined || sessionOf(answer)[name] !== undefined) throw new Fail(`${what} was refused, yet answered ${name}`);
  }
  return answer;
}

export function randomId(): string {
  return randomBytes(16).toString('hex');
}

/** Runs the checks of the areas in order, each with a name; a check's exchanges go into its report. */
export class Run {
  readonly results: CheckResult[] = [];

  constructor(
    readonly client: KitClient,
    readonly options: KitOptions,
  ) {}

  async check(area: string, name: string, body: CheckBody): Promise<boolean> {
    const started = Date.now();
    this.client.exchanges.length = 0;
    let status: CheckResult['status'] = 'pass';
    let why: string | undefined;
    try {
      await body();
    } catch (error) {
      status = error instanceof Skip ? 'skip' : 'fail';
      why = error instanceof Fail || error instanceof Skip ? error.message : `the check broke: ${error instanceof Error ? error.message : String(error)}`;
      const last = this.client.exchanges.at(-1);
      if (status === 'fail' && last !== undefined) why += ` | sent ${cut(last.sent, 240)} | got ${cut(last.got, 360)}`;
    }
    this.results.push({ area, name, status, why, ms: Date.now() - started });
    return status === 'pass';
  }

  /** A new anonymous user of this run, as the app at its first start asks for one. */
  async freshUser(edition?: string): Promise<KitUser> {
    const answer = accepted(await this.client.call({ action: 'create' }, null, edition), 'create');
    const user = userOf(answer);
    if (user === undefined || user.token === '') throw new Fail('create answered no user with a token');
    return user;
  }

  /** A fresh user registered with an address of its own, for the checks that need a signed-in user. */
  async registeredUser(edition?: string): Promise<KitUser> {
    const user = await this.freshUser(edition);
    const email = `kit-${randomId().slice(0, 12)}@conformance.invalid`;
    const password = `kit-${randomId().slice(0, 10)}`;
    const answer = accepted(await this.client.call({ action: 'register', type: 'email', user_id: user.id, email, password }, user.token, edition), 'register/email');
    const registered = userOf(answer);
    return { ...user, credits: registered?.credits ?? user.credits, email, password, token: registered?.token || user.token };
  }
}
