import { getOS } from '../platform/os';
import { navigate } from '../services/navigate';
import { currentRoute } from '../state/navigation/navigation';
import type { AppStore } from './store';

/** Routes on which Back leaves the app instead of popping. */
const leaveOn = new Set(['home', 'legal', 'register']);

/**
 * Handles the hardware back button; false lets the platform's default apply.
 * An iPhone has no such button: its back gesture (the browser's Back in the
 * preview) does what the header's back button does, and never leaves the app.
 */
export function handleBackPress(store: AppStore | undefined): boolean {
  if (!store) return false;
  const state = store.getState();
  if (getOS() === 'ios') {
    const history = state?.navigation?.history;
    if (Array.isArray(history) && history.length > 1) store.dispatch(navigate(null, null, 'pop'));
    return true;
  }
  if (leaveOn.has(currentRoute(state))) return false;
  store.dispatch(navigate(null, null, 'pop'));
  return true;
}
