import type { SettingsValues } from '../../src/edition/buildSettings';
import type { UserRow } from '../accounts/users';
import type { Queries, Store } from '../db/store';
import type { BatchReads } from './batchReads';
import type { BatchBudget } from './budget';
import type { ApiLimits } from './limits';

/** What every handler may use while answering one request of a batch. */
export interface RequestContext {
  /** Storage, whichever engine holds it. */
  store: Store;
  /** The request acts once by this id: a handler that awaits claims it in its own transaction (see replays). */
  once?: OnceClaim;
  settings: SettingsValues;
  /** Origin that addresses of this server's own pages and pictures are written with. */
  origin: string;
  /** The X-QZ-Token of the batch, or undefined when it is absent or "null". */
  token: string | undefined;
  locale: string;
  /** The edition the app names in X-QZ-App-Key, or undefined when absent. */
  edition?: string;
  /** The edition this server serves: its rules hold for accounts that no known app opened. */
  serverEdition?: string;
  /** The user named by the request's user_id, once its token has been checked. */
  user?: UserRow;
  /** The address the batch came from: what per-client bounds count by. */
  client?: string;
  limits?: ApiLimits;
  /** What is left of this batch's budgets (answers, reported packages). */
  budget?: BatchBudget;
  /** Aborts when the client gave the post up: the rest of its batch is not worked on. */
  gaveUp?: { readonly aborted: boolean };
  /** The user the batch's token belongs to, looked up once per batch (through `q`, the request's store, when given). */
  tokenOwner?: (q?: Queries) => Promise<number | undefined>;
  /** Forget the looked-up owner (after the token ended). */
  forgetTokenOwner?: () => void;
  /** Reads shared by the batch's requests until one may have written (see batchReads). */
  reads?: BatchReads;
}

export interface OnceClaim {
  userId: number;
  kind: string;
  id: string;
  /** Set once the handler kept its answer in the transaction that acted. */
  kept: boolean;
}
