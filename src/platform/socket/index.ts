import type { PlatformSocket, SocketFactory } from './types';

export { SOCKET_CONNECTING, SOCKET_OPEN, type PlatformSocket, type SocketFactory } from './types';

// Phones and browsers have a global WebSocket; tests on Node give a factory of their own.
let factory: SocketFactory = (address) => new WebSocket(address) as unknown as PlatformSocket;

/** Opens a websocket; throws when the address or the platform refuses. */
export function openPlatformSocket(address: string): PlatformSocket {
  return factory(address);
}

/** Tests only: open sockets with another client. */
export function setSocketFactoryForTests(next: SocketFactory): void {
  factory = next;
}
