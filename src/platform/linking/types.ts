/**
 * Hands an address to the system (the store app for "market://", the
 * browser for a web page). Resolves true when the system took it, false
 * when it refused; it never rejects.
 */
export type OpenAddress = (address: string) => Promise<boolean>;
