import { onAppStateChange } from '../../platform/appState';
import type { AppDispatch, GetState } from '../../state/types';
import { getInstalledApps } from './installs';

// One watch per store: the dispatch function stands for its store.
const watched = new WeakSet<AppDispatch>();

/**
 * Once an install has been handed to the store, the user comes back to the
 * app after installing: each return while installs await confirmation
 * reports the installed apps, so the payout reaches the header at once
 * instead of at the next start.
 */
export function reportInstallsOnReturn() {
  return (dispatch: AppDispatch, getState: GetState): void => {
    if (watched.has(dispatch)) return;
    watched.add(dispatch);
    onAppStateChange((state) => {
      const awaiting = getState()?.app_install?.awaiting;
      if (state === 'active' && Array.isArray(awaiting) && awaiting.length > 0) dispatch(getInstalledApps());
    });
  };
}
