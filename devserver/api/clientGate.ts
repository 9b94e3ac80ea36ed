const HALF_LIFE_MS = 1000;
const RECHECK_MS = 10;

interface ClientState {
  running: number;
  waiting: (() => void)[];
  /** Milliseconds of work lately, decaying by half each second. */
  cost: number;
  costAt: number;
}

/**
 * Who gets the next turn at /api. A client address has a few batches answered at
 * once; the others wait their turn, and too many waiting are refused. And while
 * other clients are busy too, a client that has lately taken more than its share of
 * the work waits before its next batch: heavy posts slow the one who sends them, not
 * everyone. A client alone is never held back.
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
      state = { running: 0, waiting: [], cost: 0, costAt: performance.now() };
      this.clients.set(client, state);
    }
    return state;
  }

  private decayed(state: ClientState, now: number): number {
    state.cost *= 0.5 ** ((now - state.costAt) / HALF_LIFE_MS);
    state.costAt = now;
    return state.cost;
  }

  /** Resolves with a release function once the client may go on; false when too many wait already. */
  async enter(client: string): Promise<((workMs: number) => void) | false> {
    const state = this.state(client);
    if (state.running >= this.atOnce) {
      if (state.waiting.length >= this.maxWaiting) return false;
      await new Promise<void>((resolve) => state.waiting.push(resolve));
    } else {
      state.running += 1;
    }
    const heldSince = performance.now();
    while (this.overShare(client, state) && performance.now() - heldSince < this.maxHoldMs) {
      await new Promise((resolve) => setTimeout(resolve, RECHECK_MS));
    }
    return this.releaser(client, state);
  }

  private overShare(client: string, state: ClientState): boolean {
    const now = performance.now();
    const own = this.decayed(state, now);
    let others = 0;
    for (const [name, other] of this.clients) {
      if (name === client) continue;
      const cost = this.decayed(other, now);
      if (cost < 0.01 && other.running === 0 && other.waiting.length === 0) this.clients.delete(name);
      else others += cost;
    }
    return others > 0 && own > this.maxShare * (own + others);
  }

  private releaser(client: string, state: ClientState): (workMs: number) => void {
    let released = false;
    return (workMs) => {
      if (released) return;
      released = true;
      this.decayed(state, performance.now());
      state.cost += workMs;
      const next = state.waiting.shift();
      if (next !== undefined) next();
      else state.running -= 1;
      if (state.running === 0 && state.cost < 0.01) this.clients.delete(client);
    };
  }
}
