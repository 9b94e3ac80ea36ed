import type { Store } from '../db/store';
import { rootStore } from '../db/batchTransaction';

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

// Per store (one per database in a process), so that the socket and the requests share one count,
// and servers side by side (tests) keep apart.
const byStore = new WeakMap<Store, ChatRate>();

export function chatRateFor(store: Store, rule: ChatRateRule): ChatRate {
  // Inside a batch the store is a view of the server's: the count is the server's.
  const root = rootStore(store) as Store;
  let rate = byStore.get(root);
  if (rate === undefined) {
    rate = new ChatRate(rule);
    byStore.set(root, rate);
  }
  return rate;
}
