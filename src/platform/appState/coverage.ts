import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let covered = false;

/**
 * In the browser another app (the simulated store) can cover this one: the
 * app is then in the background as it would be on a phone, and comes back
 * to the foreground when that app closes.
 */
export function setCoveredByOtherApp(value: boolean): void {
  if (value === covered) return;
  covered = value;
  const state: AppStateStatus = value ? 'background' : 'active';
  [...listeners].forEach((listener) => listener(state));
}

export function isCoveredByOtherApp(): boolean {
  return covered;
}

export function onCoverageChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
