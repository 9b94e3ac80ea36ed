/** Phones have a store app of their own: nothing to host. */
export function AppStoreHost() {
  return null;
}
