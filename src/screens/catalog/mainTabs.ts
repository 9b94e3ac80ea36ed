import type { EditionConfig } from '../../edition/editionTypes';
import { onUnlessFalse, onWhenSet } from '../../edition/features';
import type { TargetOS } from '../../platform/os';
import { t } from '../../ui/translations';

/** The pages a main tab can show. */
export type TabPage = 'HomeScreen' | 'MyDeviceScreen' | 'LiveChatTab' | 'ResourcesMenuScreen' | 'SupportMenuScreen' | 'MailTab';

export interface MainTab {
  key: string;
  label: string;
  /** The route that shows this tab; a tab change navigates to it. */
  route: string;
  page: TabPage;
}

/** Editions with the branded tab set; the iOS build knows only the first. */
export function isSpecialEdition(edition: EditionConfig, os: TargetOS): boolean {
  const code = edition.app?.code;
  return os === 'ios' ? code === 'ferrant' : code === 'ferrant' || code === 'ombrel';
}

function myDeviceLabel(title: string): string {
  return title.startsWith('My') ? title : t('Main.tabs.MyDevice', { title });
}

/**
 * The main tabs of the edition, in order. Each tab has a route of its own,
 * so that the route list and the tabs never fall out of step: without a Home
 * tab the list does not begin with `home` (the route `home` then shows the
 * first tab), and Resources has the route `tab-resources`.
 */
export function buildMainTabs(edition: EditionConfig, os: TargetOS): MainTab[] {
  const features = edition.features ?? {};
  const special = isSpecialEdition(edition, os);
  const upperOnIOS = (label: string) => (special || os === 'ios' ? label.toUpperCase() : label);
  const tabs: MainTab[] = [];
  if (onUnlessFalse(features.homeTab)) {
    tabs.push({ key: 'home', route: 'home', page: 'HomeScreen', label: special ? t('Main.tabs.apps').toUpperCase() : t('Main.tabs.Home') });
  }
  if (!special && onUnlessFalse(features['my-device'])) {
    tabs.push({ key: 'my-device', route: 'my-device', page: 'MyDeviceScreen', label: myDeviceLabel(edition.app.title) });
  }
  if (special || onWhenSet(features.chatTab)) {
    tabs.push({ key: 'tab-chat', route: 'tab-chat', page: 'LiveChatTab', label: upperOnIOS(t('Main.tabs.livechat')) });
  }
  if (onWhenSet(features.docsTab)) {
    tabs.push({ key: 'tab-resources', route: 'tab-resources', page: 'ResourcesMenuScreen', label: upperOnIOS('Resources') });
  }
  if (!special && onUnlessFalse(features.support)) {
    tabs.push({ key: 'support', route: 'support', page: 'SupportMenuScreen', label: t('Main.tabs.Support') });
  }
  if (special) {
    tabs.push({ key: 'tab-mail', route: 'tab-mail', page: 'MailTab', label: t('Main.tabs.mail').toUpperCase() });
  }
  return tabs;
}

/** The tab that a route shows: its place in the route list, or the first tab. */
export function tabIndexForRoute(routes: readonly string[], route: unknown): number {
  const index = typeof route === 'string' ? routes.indexOf(route) : -1;
  return index < 0 ? 0 : index;
}

/**
 * Where the edition's support menu is: its Support tab, or, in editions
 * without one, the menu on a page of its own.
 */
export function supportRoute(edition: EditionConfig, os: TargetOS): string {
  return buildMainTabs(edition, os).some((tab) => tab.route === 'support') ? 'support' : 'support/menu';
}

/** Whether the device's files are listed somewhere already: the My device tab, or the home page's foot. */
export function filesListedElsewhere(edition: EditionConfig, os: TargetOS): boolean {
  if (onWhenSet(edition.features?.homeFiles)) return true;
  return buildMainTabs(edition, os).some((tab) => tab.page === 'MyDeviceScreen');
}
