import type React from 'react';
import { LegalScreen } from '../../screens/account/LegalScreen';
import { TourScreen } from '../../screens/account/TourScreen';
import { InstallerScreen } from '../../screens/catalog/InstallerScreen';
import { MainTabsScreen } from '../../screens/catalog/MainTabsScreen';
import { placeholderFor } from '../../ui/PlaceholderScreen';

/** The screens the home gate chooses between. */
export const gateScreens: Record<
  'InstallerScreen' | 'ChatOnlyScreen' | 'TourScreen' | 'LegalScreen' | 'MainTabsScreen',
  React.ComponentType
> = {
  InstallerScreen,
  ChatOnlyScreen: placeholderFor('Live chat'),
  TourScreen,
  LegalScreen,
  MainTabsScreen,
};
