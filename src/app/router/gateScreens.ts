import type React from 'react';
import { LegalScreen } from '../../screens/account/LegalScreen';
import { TourScreen } from '../../screens/account/TourScreen';
import { MainTabsScreen } from '../../screens/catalog/MainTabsScreen';
import { lazyScreen } from '../../ui/lazyScreen';
import { config } from '../config';
import { onWhenTrue } from '../features';

// Tour, legal agreement and main tabs draw the first frame and stay in the
// first bundle; the installer is an edition mode and loads on demand (ahead
// of time in an edition that starts in it).
const InstallerScreen = lazyScreen(() => import('../../screens/catalog/InstallerScreen'), 'InstallerScreen');
if (onWhenTrue(config.features?.installer)) void InstallerScreen.preload().catch(() => undefined);

/** The screens the home gate chooses between. */
export const gateScreens: Record<
  'InstallerScreen' | 'ChatOnlyScreen' | 'TourScreen' | 'LegalScreen' | 'MainTabsScreen',
  React.ComponentType
> = {
  InstallerScreen,
  ChatOnlyScreen: lazyScreen(() => import('../../screens/support/ChatOnlyScreen'), 'ChatOnlyScreen'),
  TourScreen,
  LegalScreen,
  MainTabsScreen,
};
