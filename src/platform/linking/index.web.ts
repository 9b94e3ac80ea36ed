import { openStorePage, storePackageOf } from '../appStore';
import type { OpenAddress } from './types';

export type { OpenAddress };

// A browser has no store app and no apps for other schemes: the store's own
// addresses show the simulated store, and only ordinary addresses leave for
// the browser's handling.
const BROWSER_SCHEMES = /^(https?:|mailto:|tel:)/i;

export const openAddress: OpenAddress = async (address) => {
  const packageName = storePackageOf(address);
  if (packageName !== undefined) {
    openStorePage(packageName);
    return true;
  }
  if (typeof address !== 'string' || !BROWSER_SCHEMES.test(address)) return false;
  try {
    // What the phones' linking module does in a browser, without its code in the first scripts.
    window.location.assign(new URL(address, window.location.href).toString());
    return true;
  } catch {
    return false;
  }
};
