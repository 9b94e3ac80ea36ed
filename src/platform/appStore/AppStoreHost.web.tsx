import React, { Suspense, useEffect, useState } from 'react';
import { settings } from '../../edition/settings';
import { setCoveredByOtherApp } from '../appState/coverage';
import { addBackHandler } from '../backButton';
import { simulatedDevice } from '../deviceInfo';
import { reportStoreInstall, storeAppFetcher } from './storeApp';
import { closeStorePage, onStorePageChange, shownStorePage } from './storePage';
import type { AppStoreHostProps } from './types';

// The store's page loads when an address first opens it, not with the first scripts.
const StorePage = React.lazy(() => import('./StorePage').then((module) => ({ default: module.StorePage })));

const storeOrigin = `http://${settings.appStoreHost}`;
const fetchApp = storeAppFetcher(storeOrigin);
const isInstalled = (packageName: string) => simulatedDevice?.installedPackages().includes(packageName) ?? false;
const install = (packageName: string, name: string, accountToken: string | undefined) => {
  if (simulatedDevice === undefined) return;
  simulatedDevice.markInstalled(packageName, name);
  void reportStoreInstall(storeOrigin, packageName, simulatedDevice.record().deviceID, accountToken);
};

/**
 * The simulated store app: while one of its pages is open it covers the
 * app, which is then in the background, as it would be on a phone; Back
 * brings the app to the front again.
 */
export function AppStoreHost({ accountToken }: AppStoreHostProps) {
  const [packageName, setPackageName] = useState(shownStorePage);
  useEffect(() => onStorePageChange(setPackageName), []);
  useEffect(() => setCoveredByOtherApp(packageName !== undefined), [packageName]);
  // The store app is in front: the phone's Back closes it, not the app's screen underneath.
  useEffect(() => {
    if (packageName === undefined) return undefined;
    return addBackHandler(() => {
      closeStorePage();
      return true;
    });
  }, [packageName]);
  if (packageName === undefined) return null;
  return (
    <Suspense fallback={null}>
      <StorePage key={packageName} packageName={packageName} fetchApp={fetchApp} isInstalled={isInstalled} install={(installed, name) => install(installed, name, accountToken)} onBack={closeStorePage} />
    </Suspense>
  );
}
