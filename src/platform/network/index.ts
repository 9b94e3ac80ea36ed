import type { NetworkControl } from './types';

export { SLOW_NETWORK_DELAY_MS, type NetworkControl, type NetworkMode } from './types';

/** A phone's network is its own: always on as far as the app's calls go. */
export const network: NetworkControl = {
  mode: () => 'on',
  setMode: () => undefined,
  onChange: () => () => undefined,
};
