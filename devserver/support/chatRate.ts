import type { Db } from '../db/database';

/** A burst of messages, then one more each refill interval. */
export interface ChatRateRule {
  burst: number;
  refillMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/** Messages a user may store, over the socket and as requests alike. */
export class ChatRate {
  private readonly buckets = new Map<number, Bucket>();

  constructor(private readonly rule: ChatRateRule) {}

  /** Takes one message for the user: 0 when it may be stored now, else the milliseconds to wait. */
  take(userId: number, now = Date.now()): number {
    const { burst, refillMs } = this.rule;
    const bucket = this.buckets.get(userId) ?? { tokens: burst, at: now };
    bucket.tokens = Math.min(burst, bucket.tokens + Math.max(0, now - bucket.at) / refillMs);
    bucket.at = now;
    if (bucket.tokens < 1) {
      this.buckets.set(userId, bucket);
      return Math.max(1, Math.ceil((1 - bucket.tokens) * refillMs));
    }
    bucket.tokens -= 1;
    this.buckets.set(userId, bucket);
    if (this.buckets.size > 100_000) this.forgetFull(now);
    return 0;
  }

  private forgetFull(now: number): void {
    for (const [userId, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) / this.rule.refillMs >= this.rule.burst) this.buckets.delete(userId);
    }
  }
}

// Per database, so that the socket and the requests share one count, and servers side by side (tests) keep apart.
const byDb = new WeakMap<Db, ChatRate>();

export function chatRateFor(db: Db, rule: ChatRateRule): ChatRate {
  let rate = byDb.get(db);
  if (rate === undefined) {
    rate = new ChatRate(rule);
    byDb.set(db, rate);
  }
  return rate;
}
