import React from 'react';
import { config } from '../../app/config';
import { t } from '../../ui/translations';
import { MenuPage } from './MenuPage';
import { showsMenuHeader, supportMenu } from './supportMenus';

// Built once: the menus do not change while the app runs.
const menu = supportMenu(config);

/** The Support tab: the edition's support entries (chat, e-mail, help center, help pages). */
export function SupportMenuScreen() {
  return <MenuPage menu={menu} header={showsMenuHeader(config) ? t('Support.title') : undefined} withHidingScript />;
}
