import { network } from '../network';
import type { PlatformSocket, SocketFactory } from './types';

export { SOCKET_CONNECTING, SOCKET_OPEN, type PlatformSocket, type SocketFactory } from './types';

let factory: SocketFactory = (address) => new WebSocket(address) as unknown as PlatformSocket;
const open = new Set<PlatformSocket>();

// The simulated phone losing its network drops its connections, as a phone's do.
network.onChange((mode) => {
  if (mode !== 'off') return;
  for (const socket of [...open]) {
    open.delete(socket);
    socket.close();
  }
});

/** Opens a websocket; throws when the address or the platform refuses, or the phone has no network. */
export function openPlatformSocket(address: string): PlatformSocket {
  if (network.mode() === 'off') throw new Error('No network');
  const socket = factory(address);
  open.add(socket);
  const forget = () => open.delete(socket);
  // The chat sets its own handlers after opening; listeners keep ours apart from them.
  (socket as unknown as { addEventListener?: (type: string, listener: () => void) => void }).addEventListener?.('close', forget);
  return socket;
}

/** Tests only: open sockets with another client. */
export function setSocketFactoryForTests(next: SocketFactory): void {
  factory = next;
}
