import type { ExposeOnPage } from './types';

const HANDLE = '__velmora';

/**
 * The browser's stand-ins (simulated device, push, analytics and crash
 * recorders) hang under `window.__velmora`, so journeys and developers can
 * read what the app told them.
 */
export const exposeOnPage: ExposeOnPage = (name, value) => {
  if (typeof window === 'undefined') return;
  const host = window as unknown as Record<string, Record<string, unknown> | undefined>;
  const handle = host[HANDLE] ?? {};
  handle[name] = value;
  host[HANDLE] = handle;
};
