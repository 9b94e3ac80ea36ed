import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Reports the app going to the background ("background") and coming back ("active"). */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}
