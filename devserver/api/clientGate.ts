const HALF_LIFE_MS = 1000;
const RECHECK_MS = 10;
/**
 * A client with no batch here counts as busy this long after its last one: its next
 * batch is often on the way already (still unread behind the current work).
 */
const BETWEEN_BATCHES_MS = 200;

interface Waiter {
  wake: () => void;
}

interface ClientState {
  running: number;
  waiting: Waiter[];
  /** Milliseconds of work lately, decaying by half each second. */
  cost: number;
  costAt: number;
  /** When a batch of the client last came or went. */
  seenAt: number;
}

/** Gives the turn back, with the milliseconds of work it took. Safe to call more than once. */
export type Release = (workMs: number) => void;

/** What a waiting caller gives up by: an AbortSignal, or anything as small that tells the same. */
export interface GiveUpSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

/** What `enter` ends with: a turn, a refusal because too many wait, or the caller gave up first. */
export type Entry = { release: Release } | 'full' | 'aborted';

/**
 * Who gets the next turn at /api. A client address has a few batches answered at
 * once; the others wait their turn, and too many waiting are refused. And while
 * other clients are busy too, a client that has lately taken more than its share of
 * the work waits before its next batch: heavy posts slow the one who sends them, not
 * everyone. A client alone is never held back, and one that gives up (its request
 * was aborted) leaves the queue or hands its turn on at once.
 *
 * Kept per process on purpose, unlike the sign-in and code throttles: it shares out
 * this process's own time among the batches it holds, and a batch spread to another
 * instance takes that instance's time, not this one's. Guesses are counted in the
 * database instead (loginThrottle.ts).
 */
export class ClientGate {
  private readonly clients = new Map<string, ClientState>();

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
    /** Share of the recent work one client may take while others are busy. */
    private readonly maxShare = 0.5,
    /** Longest a client over its share is held back before it goes on anyway. */
    private readonly maxHoldMs = 5000,
  ) {}

  private state(client: string): ClientState {
    let state = this.clients.get(client);
    if (state === undefined) {
      state = { running: 0, waiting: [], cost: 0, costAt: performance.now(), seenAt: performance.now() };
      this.clients.set(client, state);
    }
    return state;
  }

  private decayed(state: ClientState, now: number): number {
    state.cost *= 0.5 ** ((now - state.costAt) / HALF_LIFE_MS);
    state.costAt = now;
    return state.cost;
  }

  /** Resolves once the client may go on, when too many wait already, or when `signal` aborts first. */
  async enter(client: string, signal?: GiveUpSignal): Promise<Entry> {
    if (signal?.aborted) return 'aborted';
    const state = this.state(client);
    state.seenAt = performance.now();
    if (state.running >= this.atOnce) {
      if (state.waiting.length >= this.maxWaiting) return 'full';
      // A turn handed on by release() comes with its running count already taken.
      const got = await new Promise<boolean>((resolve) => {
        const waiter: Waiter = {
          wake: () => {
            signal?.removeEventListener('abort', leave);
            resolve(true);
          },
        };
        const leave = () => {
          const at = state.waiting.indexOf(waiter);
          if (at >= 0) state.waiting.splice(at, 1);
          this.forgetIfIdle(client, state);
          resolve(false);
        };
        state.waiting.push(waiter);
        signal?.addEventListener('abort', leave, { once: true });
      });
      if (!got) return 'aborted';
    } else {
      state.running += 1;
    }
    const release = this.releaser(client, state);
    const heldSince = performance.now();
    while (this.overShare(client, state) && performance.now() - heldSince < this.maxHoldMs) {
      await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
      if (signal?.aborted) {
        release(0);
        return 'aborted';
      }
    }
    if (signal?.aborted) {
      release(0);
      return 'aborted';
    }
    return { release };
  }

  /**
   * Over its share of the work of the clients busy now (or between two batches); an
   * idle one, however much it did lately, is not busy.
   */
  private overShare(client: string, state: ClientState): boolean {
    const now = performance.now();
    const own = this.decayed(state, now);
    let others = 0;
    for (const [name, other] of this.clients) {
      if (name === client) continue;
      const cost = this.decayed(other, now);
      const busy = other.running > 0 || other.waiting.length > 0 || now - other.seenAt < BETWEEN_BATCHES_MS;
      if (!busy && cost < 0.01) this.clients.delete(name);
      else if (busy) others += cost;
    }
    return others > 0 && own > this.maxShare * (own + others);
  }

  private forgetIfIdle(client: string, state: ClientState): void {
    if (state.running === 0 && state.waiting.length === 0 && state.cost < 0.01 && this.clients.get(client) === state) {
      this.clients.delete(client);
    }
  }

  private releaser(client: string, state: ClientState): Release {
    let released = false;
    return (workMs) => {
      if (released) return;
      released = true;
      state.seenAt = performance.now();
      this.decayed(state, state.seenAt);
      state.cost += workMs;
      const next = state.waiting.shift();
      if (next !== undefined) next.wake();
      else state.running -= 1;
      this.forgetIfIdle(client, state);
    };
  }

  /** Batches answered and waiting for the client now (tests and figures). */
  load(client: string): { running: number; waiting: number } {
    const state = this.clients.get(client);
    return { running: state?.running ?? 0, waiting: state?.waiting.length ?? 0 };
  }
}
