import { AppState, type AppStateStatus } from 'react-native';
import { isCoveredByOtherApp, onCoverageChange } from './coverage';

export type { AppStateStatus };

/**
 * The browser tab's visibility, and the simulated store covering the app,
 * both count as going to the background and coming back.
 */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (!isCoveredByOtherApp()) listener(state);
  });
  const stopCoverage = onCoverageChange((state) => {
    if (state === 'background' || AppState.currentState === 'active') listener(state);
  });
  return () => {
    subscription.remove();
    stopCoverage();
  };
}

export function currentAppState(): AppStateStatus {
  return isCoveredByOtherApp() ? 'background' : AppState.currentState;
}
