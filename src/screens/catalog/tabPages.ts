import type React from 'react';
import { HomeScreen } from './HomeScreen';
import type { TabPage } from './mainTabs';
import { lazyPage } from '../../ui/lazyScreen';

/**
 * The page of each main tab; the pages other work builds replace their placeholder here.
 * Only the home page draws the first frame: every other page loads on first use, as
 * `lazyPage(() => import('../support/menuScreens'), 'MyDeviceScreen')`.
 */
export const tabPages: Record<TabPage, React.ComponentType> = {
  HomeScreen,
  MyDeviceScreen: lazyPage(() => import('../support/menuScreens'), 'MyDeviceScreen'),
  LiveChatTab: lazyPage(() => import('../support/LiveChatTab'), 'LiveChatTab'),
  ResourcesMenuScreen: lazyPage(() => import('../support/menuScreens'), 'ResourcesWithFiles'),
  SupportMenuScreen: lazyPage(() => import('../support/menuScreens'), 'SupportMenuScreen'),
  MailTab: lazyPage(() => import('../support/MailTab'), 'MailTab'),
};
