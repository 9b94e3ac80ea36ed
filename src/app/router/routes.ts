/*
 * Maps route names to the screens they draw and tells the navigation state which of those names
 * exist. Loading the module builds the table and registers its names once; after that the router
 * asks for a screen at each draw. An undefined answer is a normal result that sends the router to
 * the home gate. Registration and lookup apply the same iOS exclusion, so a change to one has to
 * be made in the other.
 */
import type React from 'react';
import { getOS } from '../../platform/os';
import { registerRoutes } from '../../state/navigation/knownRoutes';
import { lazyScreen } from '../../ui/lazyScreen';

type Screen = React.ComponentType;

/**
 * Routes with screens of their own; every other route draws the home gate.
 * Each screen loads with import() when first shown, so the first frame carries
 * none of them: register a new one as
 * `lazyScreen(() => import('../../screens/shop/shopScreens'), 'CartScreen')`.
 */
export const routeScreens: Record<string, Screen> = {
  search: lazyScreen(() => import('../../screens/catalog/SearchScreen'), 'SearchScreen'),
  buyback: lazyScreen(() => import('../../screens/shop/shopScreens'), 'BuybackScreen'),
  'cc/manage': lazyScreen(() => import('../../screens/shop/shopScreens'), 'ManageCardScreen'),
  cc: lazyScreen(() => import('../../screens/shop/shopScreens'), 'CardListScreen'),
  wiki: lazyScreen(() => import('../../screens/support/HelpCenterScreen'), 'HelpCenterScreen'),
  article: lazyScreen(() => import('../../screens/support/ArticleScreen'), 'ArticleScreen'),
  collection: lazyScreen(() => import('../../screens/catalog/CollectionScreen'), 'CollectionScreen'),
  inventory: lazyScreen(() => import('../../screens/catalog/InventoryDetailScreen'), 'InventoryDetailScreen'),
  cart: lazyScreen(() => import('../../screens/shop/shopScreens'), 'CartScreen'),
  address: lazyScreen(() => import('../../screens/shop/shopScreens'), 'AddressListScreen'),
  'address/manage': lazyScreen(() => import('../../screens/shop/shopScreens'), 'ManageAddressScreen'),
  review: lazyScreen(() => import('../../screens/shop/shopScreens'), 'ReviewScreen'),
  order: lazyScreen(() => import('../../screens/shop/shopScreens'), 'OrderListScreen'),
  browser: lazyScreen(() => import('../../screens/browser/BrowserScreen'), 'BrowserScreen'),
  redeem: lazyScreen(() => import('../../screens/account/RedeemScreen'), 'RedeemScreen'),
  refer: lazyScreen(() => import('../../screens/account/ReferScreen'), 'ReferScreen'),
  'account/privacy': lazyScreen(() => import('../../screens/account/PrivacyScreen'), 'PrivacyScreen'),
  buy: lazyScreen(() => import('../../screens/device/BuyCreditsScreen'), 'BuyCreditsScreen'),
  'support/call': lazyScreen(() => import('../../screens/support/CallSupportScreen'), 'CallSupportScreen'),
  'support/email': lazyScreen(() => import('../../screens/support/EmailSupportScreen'), 'EmailSupportScreen'),
  'support/chat': lazyScreen(() => import('../../screens/support/LiveChatScreen'), 'LiveChatScreen'),
  'support/warranty': lazyScreen(() => import('../../screens/account/WarrantyScreen'), 'WarrantyScreen'),
  'support/extend': lazyScreen(() => import('../../screens/account/ExtendWarrantyScreen'), 'ExtendWarrantyScreen'),
  pdf: lazyScreen(() => import('../../screens/device/PdfViewerScreen'), 'PdfViewerScreen'),
  credits: lazyScreen(() => import('../../screens/support/menuScreens'), 'CreditsScreen'),
  account: lazyScreen(() => import('../../screens/account/AccountScreen'), 'AccountScreen'),
  'support/menu': lazyScreen(() => import('../../screens/support/menuScreens'), 'SupportMenuPageScreen'),
};

/** Routes that exist on Android only. */
const androidOnly = new Set(['support/warranty', 'support/extend']);

// Runs once at load, with the OS of that moment. Only 'ios' drops the two listed routes: 'cart'
// passes on the first test, while 'support/warranty' passes for every OS value except 'ios'.
registerRoutes(Object.keys(routeScreens).filter((route) => !androidOnly.has(route) || getOS() !== 'ios'));

/** The screen of a route, or undefined when the route draws the home gate. */
export function screenForRoute(route: string): Screen | undefined {
  // A plain index would also find what objects inherit: a route named 'constructor' would yield a
  // function that is no screen. The own-property check turns such names into undefined.
  if (!Object.prototype.hasOwnProperty.call(routeScreens, route)) return undefined;
  // The OS is read again at each call, so the answer does not depend on what was registered at
  // load.
  if (androidOnly.has(route) && getOS() === 'ios') return undefined;
  // Hands out the component built once with the table. Calling lazyScreen here instead would give
  // React a new component type at each draw, and the screen would be mounted afresh and lose its
  // local state.
  return routeScreens[route];
}
