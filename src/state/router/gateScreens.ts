import type React from 'react';
import { placeholderFor } from '../../ui/PlaceholderScreen';

/** The screens the home gate chooses between. */
export const gateScreens: Record<
  'InstallerScreen' | 'ChatOnlyScreen' | 'TourScreen' | 'LegalScreen' | 'MainTabsScreen',
  React.ComponentType
> = {
  InstallerScreen: placeholderFor('Installer'),
  ChatOnlyScreen: placeholderFor('Live chat'),
  TourScreen: placeholderFor('Tour'),
  LegalScreen: placeholderFor('Legal agreement'),
  MainTabsScreen: placeholderFor('Main tabs'),
};
