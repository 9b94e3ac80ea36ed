import { onTokenEnded, tokenKey, tokenOwner } from '../accounts/users';
import type { Queries } from '../db/store';
import type { ChatFanout } from '../support/chatFanout';

const RECHECK_MS = 60_000;

interface Watched {
  close(code: number, reason: string): void;
}

/**
 * Keeps open sockets to the rules of the token they signed in with: a sign-out of
 * that token closes them at once, on every instance the fan-out reaches, and a token
 * that ends by age or idleness while one is open closes it at the next check.
 */
export class SocketTokens {
  private readonly byKey = new Map<string, Set<Watched>>();

  private readonly stopListening: (() => void)[];

  constructor(
    private readonly store: Queries,
    private readonly closeCode: number,
    private readonly recheckMs = RECHECK_MS,
    fanout?: ChatFanout,
    log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.stopListening = [
      onTokenEnded(store, (key) => {
        this.end(key);
        // The next recheck closes them all the same, should the announcement not go out.
        fanout?.publish({ kind: 'token-ended', key }).catch((error: unknown) => log(`chat socket: a sign-out could not be announced: ${error instanceof Error ? error.message : String(error)}`));
      }),
      fanout?.subscribe((event) => {
        if (event.kind === 'token-ended') this.end(event.key);
      }) ?? (() => undefined),
    ];
  }

  close(): void {
    for (const stop of this.stopListening) stop();
  }

  /** Watches the socket; the returned function stops (call it when the socket closes). */
  watch(socket: Watched, token: string, userId: number): () => void {
    const key = tokenKey(token);
    const sockets = this.byKey.get(key) ?? new Set<Watched>();
    sockets.add(socket);
    this.byKey.set(key, sockets);
    const timer = setInterval(() => {
      tokenOwner(this.store, token).then(
        (owner) => {
          if (owner !== userId) this.end(key);
        },
        // A closed or busy database: checked again at the next round.
        () => undefined,
      );
    }, this.recheckMs);
    timer.unref();
    return () => {
      clearInterval(timer);
      const set = this.byKey.get(key);
      set?.delete(socket);
      if (set?.size === 0) this.byKey.delete(key);
    };
  }

  private end(key: string): void {
    const sockets = this.byKey.get(key);
    if (sockets === undefined) return;
    this.byKey.delete(key);
    for (const socket of sockets) {
      try {
        socket.close(this.closeCode, 'Signed out');
      } catch {
        // Closing already.
      }
    }
  }
}
