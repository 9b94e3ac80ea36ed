import type { SecretStore } from './types';

export type { SecretStore };

/** A browser has no secure store: secrets stay with the persisted store. */
export const secretStore: SecretStore = {
  available: false,
  read: () => null,
  write: async () => undefined,
  remove: async () => undefined,
};
