import { t } from './index';

/**
 * Menus come from the edition's configuration and the built-in sections with
 * English titles; the ones the app knows are drawn in the phone's language.
 * A title of the maker's own stays as the maker wrote it.
 */
const KNOWN_TITLES: Record<string, string> = {
  'Get In Touch': 'Menus.get-in-touch',
  'Self Help': 'Menus.self-help',
  'Help Center': 'Menus.help-center',
  'Video Help Center': 'Menus.video-help-center',
  'Live Chat': 'Menus.live-chat',
  'Email Support': 'Menus.email-support',
  'Call Support': 'Menus.call-support',
  FAQs: 'Menus.faqs',
  Files: 'Menus.files',
  Shopping: 'Menus.shopping',
  Apps: 'Menus.apps',
  'Instantly Sell Old Devices': 'Menus.sell-devices',
  'Redeem A Code': 'Menus.redeem',
  'Refer A Friend': 'Menus.refer',
  'My Shopping Cart': 'Menus.cart',
  'My Address Book': 'Menus.address-book',
  'My Orders': 'Menus.orders',
  'My Credit Cards': 'Menus.cards',
  'My Account': 'Menus.account',
  Privacy: 'Menus.privacy',
  'Warranty Registration': 'Menus.warranty',
  'Extend Warranty': 'Menus.extend-warranty',
};

const PURCHASE = /^Purchase (.+)$/;

/** A menu title in the current language; the credits word of "Purchase Tokens" is the edition's own. */
export function menuTitle(title: unknown): string {
  if (typeof title !== 'string') return '';
  const key = Object.prototype.hasOwnProperty.call(KNOWN_TITLES, title) ? KNOWN_TITLES[title] : undefined;
  if (key !== undefined) return t(key) || title;
  const purchase = PURCHASE.exec(title);
  if (purchase !== null) return t('Menus.purchase', { credits: purchase[1] }) || title;
  return title;
}
