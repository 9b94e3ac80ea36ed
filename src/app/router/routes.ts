import type React from 'react';
import { getOS } from '../../platform/os';
import { BrowserScreen } from '../../screens/browser/BrowserScreen';
import { CollectionScreen } from '../../screens/catalog/CollectionScreen';
import { InventoryDetailScreen } from '../../screens/catalog/InventoryDetailScreen';
import { SearchScreen } from '../../screens/catalog/SearchScreen';
import { placeholderFor } from '../../ui/PlaceholderScreen';
import { lazyScreen } from './lazyScreen';

type Screen = React.ComponentType;

/** Routes with screens of their own; every other route draws the home gate. */
export const routeScreens: Record<string, Screen> = {
  search: SearchScreen,
  buyback: lazyScreen(() => import('../../screens/shop/BuybackScreen').then((m) => m.BuybackScreen)),
  'cc/manage': lazyScreen(() => import('../../screens/shop/ManageCardScreen').then((m) => m.ManageCardScreen)),
  cc: lazyScreen(() => import('../../screens/shop/CardListScreen').then((m) => m.CardListScreen)),
  wiki: placeholderFor('Help center'),
  article: placeholderFor('Article'),
  collection: CollectionScreen,
  inventory: InventoryDetailScreen,
  cart: lazyScreen(() => import('../../screens/shop/CartScreen').then((m) => m.CartScreen)),
  address: lazyScreen(() => import('../../screens/shop/AddressListScreen').then((m) => m.AddressListScreen)),
  'address/manage': lazyScreen(() => import('../../screens/shop/ManageAddressScreen').then((m) => m.ManageAddressScreen)),
  review: lazyScreen(() => import('../../screens/shop/ReviewScreen').then((m) => m.ReviewScreen)),
  order: lazyScreen(() => import('../../screens/shop/OrderListScreen').then((m) => m.OrderListScreen)),
  browser: BrowserScreen,
  redeem: placeholderFor('Redeem'),
  refer: placeholderFor('Refer'),
  buy: placeholderFor('Buy credits'),
  'support/call': placeholderFor('Call support'),
  'support/email': placeholderFor('Email support'),
  'support/chat': placeholderFor('Live chat'),
  'support/warranty': placeholderFor('Warranty'),
  'support/extend': placeholderFor('Extend warranty'),
  pdf: placeholderFor('PDF viewer'),
};

/** Routes that exist on Android only. */
const androidOnly = new Set(['support/warranty', 'support/extend']);

/** The screen of a route, or undefined when the route draws the home gate. */
export function screenForRoute(route: string): Screen | undefined {
  if (!Object.prototype.hasOwnProperty.call(routeScreens, route)) return undefined;
  if (androidOnly.has(route) && getOS() === 'ios') return undefined;
  return routeScreens[route];
}
