/** Hosts the state providers that a plugin unit switches on; draws nothing. */
export function ProviderHost() {
  return null;
}
