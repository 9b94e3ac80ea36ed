import type { EditionConfig, Menu, MenuEntry } from '../../edition/editionTypes';
import { onWhenSet } from '../../edition/features';
import { getOS, type TargetOS } from '../../platform/os';
import { navigate } from '../../services/navigate';

/**
 * Run on the maker's help pages once they load: hides their navigation bar
 * and their footer, which make no sense inside the app.
 */
export const HIDE_HELP_PAGE_PARTS = `(function () {
  var bar = document.getElementById('nav_bar');
  if (bar) bar.style.display = 'none';
  var footer = document.getElementsByClassName('bs-docs-footer')[0];
  if (footer) footer.style.display = 'none';
})();
true;`;

const phoneNumber = (config: EditionConfig): string => {
  const data = config.features?.phoneSupport?.data;
  return typeof data === 'string' ? data.trim() : '';
};

/**
 * The built-in support menu: one section whose entries follow the feature
 * switches. A call is offered where phone support is on with a number to
 * dial; on Android the warranty registration and its extension follow, as
 * the phone's own safety leaflet sends the user here for them.
 */
export function defaultSupportMenu(config: EditionConfig, os: TargetOS = getOS()): Menu {
  const features = config.features ?? {};
  const contents: MenuEntry[] = [];
  if (onWhenSet(features.wiki)) contents.push({ title: 'Help Center', link: 'wiki', icon: 'help', data: { id: 1 } });
  if (onWhenSet(features.chat)) contents.push({ title: 'Live Chat', link: 'support/chat', icon: 'chat' });
  if (onWhenSet(features.emailSupport?.enabled)) contents.push({ title: 'Email Support', link: 'support/email', icon: 'email' });
  if (onWhenSet(features.phoneSupport?.enabled) && phoneNumber(config) !== '') contents.push({ title: 'Call Support', link: 'support/call', icon: 'phone' });
  if (os === 'android') {
    contents.push({ title: 'Register Warranty', link: 'support/warranty', icon: 'verified-user' });
    contents.push({ title: 'Extend Warranty', link: 'support/extend', icon: 'security' });
  }
  return [{ title: 'Get In Touch', id: 1, contents }];
}

export const defaultResourcesMenu = (): Menu => [{ title: 'Self Help', id: 1, contents: [] }];

/** The edition's own menu replaces the built-in one as a whole. */
export function supportMenu(config: EditionConfig, os: TargetOS = getOS()): Menu {
  return Array.isArray(config.menus?.support) ? config.menus.support : defaultSupportMenu(config, os);
}

export function resourcesMenu(config: EditionConfig): Menu {
  return Array.isArray(config.menus?.docsTab) ? config.menus.docsTab : defaultResourcesMenu();
}

/** What touching an entry does: a route of the app first, else a web page; nothing for neither. */
export function entryAction(entry: MenuEntry, withHidingScript: boolean) {
  if (typeof entry.link === 'string' && entry.link !== '') return navigate(entry.link, entry.data);
  if (typeof entry.route === 'string' && entry.route !== '') {
    const data: Record<string, unknown> = { source: { uri: entry.route } };
    if (withHidingScript) data.injectedScript = HIDE_HELP_PAGE_PARTS;
    return navigate('browser', data);
  }
  return undefined;
}

/** The ferrant edition draws its menus without a header text. */
export const showsMenuHeader = (config: EditionConfig) => config.app?.code !== 'ferrant';
