/**
 * The test runtime replaces the global fetch with a stand-in that never
 * reaches the network; the runtime keeps Node's own under this name.
 * Tests put it back so the app's platform fetch talks to a real server.
 */
const NODE_FETCH_BACKUP = 'originalfetch';

export function useNodeFetch(): void {
  const nodeFetch = (globalThis as Record<string, unknown>)[NODE_FETCH_BACKUP];
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable in this test runtime");
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
}
