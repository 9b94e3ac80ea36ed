import type { AppStoreHostProps } from './types';

/** Phones have a store app of their own, signed in to its own account: nothing to host. */
export function AppStoreHost(_props: AppStoreHostProps) {
  return null;
}
