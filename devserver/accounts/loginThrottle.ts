import type { Db } from '../db/database';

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

interface Bucket {
  tokens: number;
  at: number;
}

class Buckets {
  private readonly buckets = new Map<string, Bucket>();

  private level(key: string, rule: BucketRule, now: number): Bucket {
    const bucket = this.buckets.get(key) ?? { tokens: rule.burst, at: now };
    const refilled = Math.min(rule.burst, bucket.tokens + (now - bucket.at) / rule.refillMs);
    bucket.tokens = refilled;
    bucket.at = now;
    return bucket;
  }

  /** Milliseconds until the key has an attempt again; 0 when it has one now. */
  wait(key: string, rule: BucketRule, now: number): number {
    const bucket = this.level(key, rule, now);
    return bucket.tokens >= 1 ? 0 : Math.ceil((1 - bucket.tokens) * rule.refillMs);
  }

  take(key: string, rule: BucketRule, now: number): void {
    const bucket = this.level(key, rule, now);
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 100_000) this.forgetFull(now, rule);
  }

  private forgetFull(now: number, rule: BucketRule): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) / rule.refillMs >= rule.burst) this.buckets.delete(key);
    }
  }
}

// Per database, so that servers started side by side (tests) keep apart.
const bucketsByDb = new WeakMap<Db, Buckets>();

/**
 * Takes one sign-in attempt for the client and the address before any password is
 * checked, so that parallel guesses are counted as they arrive. Answers 0 when the
 * attempt may go on, else the seconds to wait: the guesser is slowed, per client
 * address and per e-mail address, and the account is never locked.
 */
export function takeSignInAttempt(db: Db, rules: SignInRules, client: string, emailKey: string | undefined, now = Date.now()): number {
  const keys: [string, BucketRule][] = [[`client ${client}`, rules.perClient]];
  if (emailKey !== undefined) {
    keys.push([`address ${emailKey} from ${client}`, rules.perAddressFromClient], [`address ${emailKey}`, rules.perAddress]);
  }
  return takeFrom(bucketsOf(bucketsByDb, db), keys, now);
}

export interface CodeRules {
  perClient: BucketRule;
  perUser: BucketRule;
}

const codeBucketsByDb = new WeakMap<Db, Buckets>();

/**
 * Takes one code redemption attempt for the client address and the user, before the
 * code is looked up, as a sign-in attempt is taken: 0 when it may go on, else the
 * seconds to wait. Guessing codes is slowed however many users one client makes.
 */
export function takeCodeAttempt(db: Db, rules: CodeRules, client: string, userId: number, now = Date.now()): number {
  return takeFrom(bucketsOf(codeBucketsByDb, db), [[`client ${client}`, rules.perClient], [`user ${userId}`, rules.perUser]], now);
}

function bucketsOf(byDb: WeakMap<Db, Buckets>, db: Db): Buckets {
  let buckets = byDb.get(db);
  if (buckets === undefined) {
    buckets = new Buckets();
    byDb.set(db, buckets);
  }
  return buckets;
}

function takeFrom(buckets: Buckets, keys: [string, BucketRule][], now: number): number {
  const wait = Math.max(...keys.map(([key, rule]) => buckets.wait(key, rule, now)));
  if (wait > 0) return Math.ceil(wait / 1000);
  for (const [key, rule] of keys) buckets.take(key, rule, now);
  return 0;
}

/**
 * Takes one attempt under each of the given keys (for another kind of sign-in than the
 * account's, such as the support desk's key); 0 when it may go on, else the seconds to wait.
 */
export function takeKeyedAttempt(db: Db, keys: [string, BucketRule][], now = Date.now()): number {
  let buckets = bucketsByDb.get(db);
  if (buckets === undefined) {
    buckets = new Buckets();
    bucketsByDb.set(db, buckets);
  }
  const wait = Math.max(...keys.map(([key, rule]) => buckets.wait(key, rule, now)));
  if (wait > 0) return Math.ceil(wait / 1000);
  for (const [key, rule] of keys) buckets.take(key, rule, now);
  return 0;
}
