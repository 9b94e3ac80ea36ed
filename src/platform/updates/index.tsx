import React, { useEffect } from 'react';
import * as Updates from 'expo-updates';
import { onAppStateChange } from '../appState';
import { getOS } from '../os';

/**
 * Keeps the script bundle current on Android: looks for a newer bundle each
 * time the app comes back to the foreground. The update service verifies an
 * update's signature against the build's certificate and refuses an unsigned one.
 */
export function UpdateService({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    if (getOS() !== 'android') return undefined;
    if (!Updates.isEnabled) {
      // Built without an update address (APP_UPDATES_URL): the bundle stays the one installed.
      console.info('Over-the-air updates are off: this build has no update address.');
      return undefined;
    }
    return onAppStateChange((state) => {
      if (state !== 'active') return;
      Updates.checkForUpdateAsync()
        .then((result) => (result.isAvailable ? Updates.fetchUpdateAsync() : undefined))
        .catch((error: unknown) => console.warn('Update check failed', error));
    });
  }, []);
  return <>{children}</>;
}
