/*
 * Holds the page's single network mode: read from local storage when the module loads, changed
 * through setMode and passed on to the listeners. The page handle gets the same object, so a
 * change made there reaches them too.
 */
import { settings } from '../../edition/settings';
import { exposeOnPage } from '../pageHandle';
import type { NetworkControl, NetworkMode } from './types';

export { SLOW_NETWORK_DELAY_MS, type NetworkControl, type NetworkMode } from './types';

const KEY = `${settings.storageScope}simulated-network`;
const MODES: NetworkMode[] = ['on', 'slow', 'off'];

function stored(): NetworkMode {
  try {
    const value = window.localStorage.getItem(KEY);
    return MODES.includes(value as NetworkMode) ? (value as NetworkMode) : 'on';
  } catch {
    return 'on';
  }
}

let current: NetworkMode = typeof window === 'undefined' ? 'on' : stored();
const listeners = new Set<(mode: NetworkMode) => void>();

/** The simulated phone's network: kept across reloads, as a phone keeps its flight mode. */
export const network: NetworkControl = {
  mode: () => current,
  setMode(mode) {
    // Setting the current mode again returns here, so listeners hear real changes only.
    if (!MODES.includes(mode) || mode === current) return;
    current = mode;
    try {
      window.localStorage.setItem(KEY, mode);
    } catch {
      // Storage refused: the mode lasts this visit.
    }
    // Looping over a copy lets a listener unsubscribe, or add another, without altering this
    // round.
    for (const listener of [...listeners]) listener(mode);
  },
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

exposeOnPage('network', network);
