import React, { useState } from 'react';
import { config } from '../../edition/config';
import { t } from '../../ui/translations';
import { MenuPage } from './MenuPage';
import { showsMenuHeader, supportMenu } from './supportMenus';

/** The Support tab: the edition's support entries (chat, e-mail, help center, help pages). */
export function SupportMenuScreen() {
  // Built once, with the screen: the menus do not change while the app runs.
  const [menu] = useState(() => supportMenu(config));
  return <MenuPage menu={menu} header={showsMenuHeader(config) ? t('Support.title') : undefined} withHidingScript />;
}
