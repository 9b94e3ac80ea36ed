import type { Queries, Store } from '../db/store';
import { rootStore } from '../db/batchTransaction';

/** A burst of attempts, then one more each refill interval. */
export interface BucketRule {
  burst: number;
  refillMs: number;
}

export interface SignInRules {
  /** Any address from one client. */
  perClient: BucketRule;
  /** One address from one client: the guesser, not the owner on another phone. */
  perAddressFromClient: BucketRule;
  /** One address from anywhere, looser: guesses spread over many clients. */
  perAddress: BucketRule;
}

/** Buckets of different kinds keep apart: a client's sign-ins and its codes are counted each on their own. */
type Scope = 'sign-in' | 'code';

/**
 * Buckets live in the database, so that a guess spread over instances is counted once.
 * A bucket is kept as the moment it is full again (`full_at`): its attempts now are
 * `burst - (full_at - now) / refillMs`, and taking one moves that moment a refill
 * interval on. A bucket with no row, or one full again, has its whole burst: such rows
 * are pruned now and then.
 */
const PRUNE_EVERY_MS = 60_000;
const prunedAt = new WeakMap<Queries, number>();

/** Milliseconds until the bucket has an attempt again; 0 when it has one now. */
function waitOf(fullAt: number, rule: BucketRule, now: number): number {
  const owed = Math.max(0, fullAt - now) - (rule.burst - 1) * rule.refillMs;
  return owed > 0 ? Math.ceil(owed) : 0;
}

/**
 * Takes one attempt under every key or none: each key's row is locked first, in one
 * order for every instance, so that two instances taking the last attempt at once
 * cannot both get it. Answers 0 when the attempt may go on, else the seconds to wait.
 */
async function takeFrom(store: Store, scope: Scope, keys: [string, BucketRule][], now: number): Promise<number> {
  const sorted = [...keys].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const wait = await store.transaction(async (tx) => {
    const levels: number[] = [];
    for (const [key] of sorted) {
      // Inserts a full bucket when there is none; either way the row is locked till the end.
      const row = await tx.one<{ full_at: number }>(
        `INSERT INTO throttle_buckets (scope, bucket, full_at) VALUES (?, ?, 0)
         ON CONFLICT (scope, bucket) DO UPDATE SET full_at = throttle_buckets.full_at RETURNING full_at`,
        [scope, key],
      );
      levels.push(Number(row?.full_at ?? 0));
    }
    const longest = Math.max(...sorted.map(([, rule], index) => waitOf(levels[index], rule, now)));
    if (longest > 0) return longest;
    for (const [index, [key, rule]] of sorted.entries()) {
      await tx.run('UPDATE throttle_buckets SET full_at = ? WHERE scope = ? AND bucket = ?', [Math.max(levels[index], now) + rule.refillMs, scope, key]);
    }
    return 0;
  });
  await pruneNowAndThen(store, now);
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** Forgets the buckets that are full again: they count as if they had never been taken from. */
export async function pruneThrottles(queries: Queries, now = Date.now()): Promise<number> {
  return (await queries.run('DELETE FROM throttle_buckets WHERE full_at <= ?', [now])).changes;
}

async function pruneNowAndThen(store: Store, now: number): Promise<void> {
  const root = rootStore(store);
  const last = prunedAt.get(root);
  if (last !== undefined && now - last < PRUNE_EVERY_MS && now >= last) return;
  prunedAt.set(root, now);
  await pruneThrottles(store, now);
}

/**
 * Takes one sign-in attempt for the client and the address before any password is
 * checked, so that parallel guesses are counted as they arrive. Answers 0 when the
 * attempt may go on, else the seconds to wait: the guesser is slowed, per client
 * address and per e-mail address, and the account is never locked.
 */
export function takeSignInAttempt(store: Store, rules: SignInRules, client: string, emailKey: string | undefined, now = Date.now()): Promise<number> {
  const keys: [string, BucketRule][] = [[`client ${client}`, rules.perClient]];
  if (emailKey !== undefined) {
    keys.push([`address ${emailKey} from ${client}`, rules.perAddressFromClient], [`address ${emailKey}`, rules.perAddress]);
  }
  return takeFrom(store, 'sign-in', keys, now);
}

export interface CodeRules {
  perClient: BucketRule;
  perUser: BucketRule;
}

/**
 * Takes one code redemption attempt for the client address and the user, before the
 * code is looked up, as a sign-in attempt is taken: 0 when it may go on, else the
 * seconds to wait. Guessing codes is slowed however many users one client makes.
 */
export function takeCodeAttempt(store: Store, rules: CodeRules, client: string, userId: number, now = Date.now()): Promise<number> {
  return takeFrom(store, 'code', [[`client ${client}`, rules.perClient], [`user ${userId}`, rules.perUser]], now);
}

/**
 * Takes one attempt under each of the given keys (for another kind of sign-in than the
 * account's, such as the support desk's key); 0 when it may go on, else the seconds to wait.
 */
export function takeKeyedAttempt(store: Store, keys: [string, BucketRule][], now = Date.now()): Promise<number> {
  return takeFrom(store, 'sign-in', keys, now);
}
