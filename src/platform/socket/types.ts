/** The little of a websocket the chat uses (the browser's and the phone's WebSocket both have it). */
export interface PlatformSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (address: string) => PlatformSocket;

/** The websocket ready states. */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
