import type { ChatRecord } from './chatStore';

/** The little of a websocket the hub needs. */
export interface HubSocket {
  send(data: string): void;
}

/** Open, authenticated chat sockets by user, so a desk answer reaches the app at once. */
export class ChatHub {
  private readonly sockets = new Map<number, Set<HubSocket>>();

  add(userId: number, socket: HubSocket): void {
    const set = this.sockets.get(userId) ?? new Set<HubSocket>();
    set.add(socket);
    this.sockets.set(userId, set);
  }

  remove(userId: number, socket: HubSocket): void {
    const set = this.sockets.get(userId);
    if (set === undefined) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(userId);
  }

  /** Sends the message to the user's sockets (but `except`); answers how many got it. */
  publish(userId: number, message: ChatRecord, except?: HubSocket): number {
    let count = 0;
    const frame = JSON.stringify(message);
    for (const socket of this.sockets.get(userId) ?? []) {
      if (socket === except) continue;
      try {
        socket.send(frame);
        count += 1;
      } catch {
        // A socket that is closing drops the frame; the app's next poll brings it.
      }
    }
    return count;
  }

  connected(userId: number): boolean {
    return (this.sockets.get(userId)?.size ?? 0) > 0;
  }
}
