import type { GiveUpSignal } from './clientGate';

/**
 * Set once the client has gone away from its post. A plain flag with listeners: made
 * for every post, where an AbortController and its signal cost more than the rest of a
 * small batch's bookkeeping.
 */
export class GiveUp implements GiveUpSignal {
  aborted = false;
  private listeners: (() => void)[] | undefined;

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    const listeners = this.listeners;
    this.listeners = undefined;
    for (const listener of listeners ?? []) listener();
  }

  /** Each listener is called once, when it aborts (a listener added after that never is). */
  addEventListener(_type: 'abort', listener: () => void): void {
    if (this.aborted) return;
    (this.listeners ??= []).push(listener);
  }

  removeEventListener(_type: 'abort', listener: () => void): void {
    const at = this.listeners?.indexOf(listener) ?? -1;
    if (at >= 0) this.listeners!.splice(at, 1);
  }
}
