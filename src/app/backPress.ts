import { navigate } from '../services/navigate';
import { currentRoute } from '../state/navigation/navigation';
import type { AppStore } from './store';

/** Routes on which Back leaves the app instead of popping. */
const leaveOn = new Set(['home', 'legal', 'register']);

/** Handles the hardware back button; false lets the platform's default apply. */
export function handleBackPress(store: AppStore | undefined): boolean {
  if (!store) return false;
  if (leaveOn.has(currentRoute(store.getState()))) return false;
  store.dispatch(navigate(null, null, 'pop'));
  return true;
}
