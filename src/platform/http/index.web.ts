import { network, SLOW_NETWORK_DELAY_MS } from '../network';
import type { HttpFetch } from './types';

export type { HttpFetch };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The browser's fetch through the simulated phone's network: off fails as a phone
 * without network does (a TypeError, as fetch's own), slow waits before each call.
 */
export const httpFetch: HttpFetch = async (input, init) => {
  if (network.mode() === 'slow') await wait(SLOW_NETWORK_DELAY_MS);
  if (network.mode() === 'off') throw new TypeError('Network request failed');
  return globalThis.fetch(input, init);
};
