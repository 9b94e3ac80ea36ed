import type { EditionConfig } from '../../edition/editionTypes';
import { onWhenSet } from '../../edition/features';
import type { MenuEntry, MenuSection } from './fileList';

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

/** The shopping section, only for editions with shopping. */
export function shoppingSection(edition: EditionConfig): MenuSection | undefined {
  const features = edition.features ?? {};
  if (!onWhenSet(features.shopping)) return undefined;
  const contents: MenuEntry[] = [
    { title: 'My Shopping Cart', link: 'cart', icon: 'shopping-cart' },
    { title: 'My Address Book', link: 'address', icon: 'home' },
    { title: 'My Orders', link: 'order', icon: 'receipt' },
  ];
  if (features.paymentMode === 'money') contents.push({ title: 'My Credit Cards', link: 'cc', icon: 'credit-card' });
  return { title: 'Shopping', id: 'shopping', contents };
}

/** The sections the screen builds once: the configuration cannot change while the app runs. */
export function fixedSections(edition: EditionConfig): MenuSection[] {
  const shopping = shoppingSection(edition);
  return shopping ? [creditsSection(edition), shopping] : [creditsSection(edition)];
}

/** The privacy section: where the optional consents of the agreement are given or withdrawn. */
export function privacySection(title: string, entryTitle: string): MenuSection {
  return { title, id: 'privacy', contents: [{ title: entryTitle, link: 'account/privacy', icon: 'lock' }] };
}
