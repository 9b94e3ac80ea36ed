import { settings } from '../../edition/settings';

/** The store's web pages for apps: its host followed by /store/apps/. */
export const storeWebPrefix = (storeHost: string = settings.appStoreHost) => `${storeHost}/store/apps/`;

const MARKET = 'market://';

/**
 * The store app's own address for a page of the store's web site, or
 * undefined for any other page: "http://<store host>/store/apps/details?id=x"
 * becomes "market://details?id=x". Only an address whose host is the
 * store's comes out beginning with "market://", so nothing else is ever
 * handed to the system.
 */
export function marketAddress(url: unknown, storeHost?: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  const prefix = storeWebPrefix(storeHost);
  if (!url.includes(prefix)) return undefined;
  const withoutScheme = url.includes('https://') ? url.replace('https://', '') : url.replace('http://', '');
  const rewritten = withoutScheme.replace(prefix, MARKET);
  return rewritten.startsWith(MARKET) ? rewritten : undefined;
}

/** Only web pages are loaded to find the store: an item's address is outside input. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}
