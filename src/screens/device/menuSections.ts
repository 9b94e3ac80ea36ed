import type { EditionConfig } from '../../edition/editionTypes';
import { onWhenSet } from '../../edition/features';
import { t } from '../../ui/translations';
import type { MenuEntry, MenuSection } from './fileList';

/**
 * An edition sells goods when it turns shopping on or lists a catalog of
 * physical goods (the catalog ends with the cart): its orders, addresses and
 * cards must then be found again away from the checkout.
 */
export function hasShop(edition: EditionConfig): boolean {
  const features = edition.features ?? {};
  if (onWhenSet(features.shopping)) return true;
  const catalogs = Array.isArray(features.catalogs) ? features.catalogs : [];
  return catalogs.some((catalog) => catalog?.feature === 'physical' && catalog.comingSoon !== true);
}

/** The credits section of the my-device menu, titled with the edition's credits name. */
export function creditsSection(edition: EditionConfig): MenuSection {
  const features = edition.features ?? {};
  const credits = edition.app?.credits ?? '';
  const contents: MenuEntry[] = [];
  if (onWhenSet(features.buybacks)) contents.push({ title: 'Instantly Sell Old Devices', link: 'buyback', icon: 'smartphone' });
  contents.push({ title: 'Redeem A Code', link: 'redeem', icon: 'card-giftcard' });
  contents.push({ title: 'Refer A Friend', link: 'refer', icon: 'group-add' });
  if (features.purchaseCredits !== false) contents.push({ title: `Purchase ${credits}`, link: 'buy', icon: 'account-balance-wallet' });
  return { title: credits, id: 'credits', contents };
}

/** The shopping section, only for editions with a shop. */
export function shoppingSection(edition: EditionConfig): MenuSection | undefined {
  const features = edition.features ?? {};
  if (!hasShop(edition)) return undefined;
  const contents: MenuEntry[] = [
    { title: 'My Shopping Cart', link: 'cart', icon: 'shopping-cart' },
    { title: 'My Address Book', link: 'address', icon: 'home' },
    { title: 'My Orders', link: 'order', icon: 'receipt' },
  ];
  if (features.paymentMode === 'money') contents.push({ title: 'My Credit Cards', link: 'cc', icon: 'credit-card' });
  return { title: 'Shopping', id: 'shopping', contents };
}

/** The account's own page. */
export const accountEntry = (): MenuEntry => ({ title: t('Account.my-account'), link: 'account', icon: 'account-circle' });

/** The sections the screen builds once: the configuration cannot change while the app runs. */
export function fixedSections(edition: EditionConfig): MenuSection[] {
  const shopping = shoppingSection(edition);
  const account: MenuSection = { title: t('Account.title'), id: 'account', contents: [accountEntry()] };
  return shopping ? [creditsSection(edition), shopping, account] : [creditsSection(edition), account];
}

/**
 * The credits page that the header's wallet opens in every edition: the
 * credits pages, then (with a shop) the cart, addresses, orders and cards
 * (cards in every mode: the warranty extension charges one), then the
 * account and, where no Support tab exists, the support menu.
 */
export function creditsPageSections(edition: EditionConfig, supportRoute: string): MenuSection[] {
  const sections: MenuSection[] = [creditsSection(edition)];
  const shopping = shoppingSection(edition);
  if (shopping) {
    const hasCards = shopping.contents.some((entry) => entry.link === 'cc');
    sections.push(hasCards ? shopping : { ...shopping, contents: [...shopping.contents, { title: 'My Credit Cards', link: 'cc', icon: 'credit-card' }] });
  }
  const account: MenuEntry[] = [accountEntry()];
  if (supportRoute !== 'support') account.push({ title: t('Support.title'), link: supportRoute, icon: 'help' });
  sections.push({ title: t('Account.title'), id: 'account', contents: account });
  return sections;
}

/** The privacy section: where the optional consents of the agreement are given or withdrawn. */
export function privacySection(title: string, entryTitle: string): MenuSection {
  return { title, id: 'privacy', contents: [{ title: entryTitle, link: 'account/privacy', icon: 'lock' }] };
}
