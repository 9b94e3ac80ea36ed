import type { Queries } from '../db/store';
import type { ChatEvent, ChatFanout } from './chatFanout';
import { latestMessageId, pushedMessagesAfter } from './chatStore';

/** The little of a websocket the hub needs. */
export interface HubSocket {
  send(data: string): void;
}

interface Held {
  /** The id of the last message this socket was sent (or passed over). */
  lastId: number;
  /** The socket's own messages: it shows them already. */
  own: Set<number>;
  /** While one of its messages is being stored: it is sent nothing until that one is known. */
  storing: boolean;
  /** A round passed it over while it was storing: it has messages to be sent. */
  missed: boolean;
}

/** Messages read at once for one user's sockets. */
const BATCH = 100;

/**
 * The chat sockets this instance holds, by user. A stored message is announced through
 * the fan-out (to every instance); each socket is then sent what it has not had yet,
 * read from the database from the last id it was sent, so that a socket whose instance
 * missed an announcement catches up at the next one, or when the fan-out is back.
 */
export class ChatHub {
  private readonly sockets = new Map<number, Map<HubSocket, Held>>();
  /** Users whose sockets are being sent to now, and those to go round again. */
  private readonly pumping = new Set<number>();
  private readonly again = new Set<number>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: Queries,
    private readonly fanout: ChatFanout,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.unsubscribe = fanout.subscribe((event) => this.heard(event));
  }

  /** Holds the user's signed-in socket: it is sent what is stored from now on. */
  async add(userId: number, socket: HubSocket): Promise<void> {
    const lastId = await latestMessageId(this.store, userId);
    const held = this.sockets.get(userId) ?? new Map<HubSocket, Held>();
    held.set(socket, { lastId, own: new Set(), storing: false, missed: false });
    this.sockets.set(userId, held);
    // What was stored while the latest id was being read.
    this.pump(userId);
  }

  remove(userId: number, socket: HubSocket): void {
    const held = this.sockets.get(userId);
    if (held === undefined) return;
    held.delete(socket);
    if (held.size === 0) this.sockets.delete(userId);
  }

  /**
   * Stores a message that came over the socket (`work` answers its id when it was stored
   * now): the socket is not sent its own message, and the user's other sockets are.
   */
  async storing<T>(userId: number, socket: HubSocket, work: () => Promise<T>, storedId: (result: T) => number | undefined): Promise<T> {
    const held = this.sockets.get(userId)?.get(socket);
    if (held !== undefined) {
      held.storing = true;
      held.missed = false;
    }
    let id: number | undefined;
    try {
      const result = await work();
      id = storedId(result);
      return result;
    } finally {
      if (held !== undefined) {
        held.storing = false;
        if (id !== undefined) held.own.add(id);
      }
      if (id !== undefined) await this.publish(userId, id);
      else if (held?.missed === true) this.pump(userId);
    }
  }

  /** Announces a stored message to every instance; this one's sockets are sent it at once. */
  async publish(userId: number, messageId: number): Promise<void> {
    this.pump(userId);
    try {
      await this.fanout.publish({ kind: 'stored', userId, messageId });
    } catch (error) {
      // Stored all the same: other instances' sockets get it with the next message, the app's poll before.
      this.log(`chat fan-out: a message could not be announced: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  connected(userId: number): boolean {
    return (this.sockets.get(userId)?.size ?? 0) > 0;
  }

  /** Resolves once no socket is being sent to (tests). */
  async settled(): Promise<void> {
    while (this.pumping.size > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  close(): void {
    this.unsubscribe();
    this.sockets.clear();
  }

  private heard(event: ChatEvent): void {
    if (event.kind === 'resumed') {
      for (const userId of this.sockets.keys()) this.pump(userId);
      return;
    }
    if (event.kind !== 'stored') return;
    const held = this.sockets.get(event.userId);
    // Announced by this instance, or already sent: nothing to read.
    if (held === undefined || [...held.values()].every((socket) => socket.lastId >= event.messageId)) return;
    this.pump(event.userId);
  }

  /** Sends the user's sockets what they have not had, one round at a time per user. */
  private pump(userId: number): void {
    if (this.pumping.has(userId)) {
      this.again.add(userId);
      return;
    }
    this.pumping.add(userId);
    this.round(userId)
      .catch((error: unknown) => this.log(`chat hub: messages could not be read for the sockets: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        this.pumping.delete(userId);
        if (this.again.delete(userId)) this.pump(userId);
      });
  }

  private async round(userId: number): Promise<void> {
    for (;;) {
      this.again.delete(userId);
      const all = [...(this.sockets.get(userId) ?? new Map<HubSocket, Held>())];
      for (const [, held] of all) if (held.storing) held.missed = true;
      const ready = all.filter(([, held]) => !held.storing);
      if (ready.length === 0) return;
      const from = Math.min(...ready.map(([, held]) => held.lastId));
      const messages = await pushedMessagesAfter(this.store, userId, from, BATCH);
      for (const [socket, held] of ready) {
        // Gone, or storing one of its own since the read began: the round after that one is its.
        if (this.sockets.get(userId)?.get(socket) !== held) continue;
        if (held.storing) {
          held.missed = true;
          continue;
        }
        for (const message of messages) {
          if (message.id <= held.lastId) continue;
          held.lastId = message.id;
          if (held.own.delete(message.id)) continue;
          try {
            socket.send(JSON.stringify(message));
          } catch {
            // A socket that is closing drops the frame; the app's next poll brings it.
          }
        }
      }
      if (messages.length < BATCH && !this.again.has(userId)) return;
    }
  }
}
