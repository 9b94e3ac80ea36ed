import type React from 'react';
import { LegalScreen } from '../../screens/account/LegalScreen';
import { TourScreen } from '../../screens/account/TourScreen';
import { MainTabsScreen } from '../../screens/catalog/MainTabsScreen';
import { lazyScreen } from '../../ui/lazyScreen';
import { config } from '../../edition/config';
import { onWhenSet, onWhenTrue } from '../../edition/features';

// Tour, legal agreement and main tabs draw the first frame and stay in the
// first bundle; the installer and the chat-only view are edition modes and
// load on demand (ahead of time in an edition that starts in one of them).
const InstallerScreen = lazyScreen(() => import('../../screens/catalog/InstallerScreen'), 'InstallerScreen');
const ChatOnlyScreen = lazyScreen(() => import('../../screens/support/ChatOnlyScreen'), 'ChatOnlyScreen');
if (onWhenTrue(config.features?.installer)) void InstallerScreen.preload().catch(() => undefined);
else if (onWhenSet(config.features?.chatOnly)) void ChatOnlyScreen.preload().catch(() => undefined);

/** The screens the home gate chooses between. */
export const gateScreens: Record<
  'InstallerScreen' | 'ChatOnlyScreen' | 'TourScreen' | 'LegalScreen' | 'MainTabsScreen',
  React.ComponentType
> = {
  InstallerScreen,
  ChatOnlyScreen,
  TourScreen,
  LegalScreen,
  MainTabsScreen,
};
