import { secretStore } from '../platform/secureStore';

/** The secure-store entry that keeps the access token with the id of its user. */
export const USER_TOKEN_KEY = 'velmora.user-token';

/** Whether the token is kept in the secure store rather than in the persisted store. */
export const tokenKeptApart = (): boolean => secretStore.available;

export function keepToken(id: unknown, token: string): void {
  if (!secretStore.available) return;
  void secretStore.write(USER_TOKEN_KEY, JSON.stringify({ id, token }));
}

/** The kept token when it belongs to the user with this id. */
export function keptTokenFor(id: unknown): string | undefined {
  if (!secretStore.available) return undefined;
  const text = secretStore.read(USER_TOKEN_KEY);
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const kept = JSON.parse(text) as { id?: unknown; token?: unknown };
    return kept?.id === id && typeof kept.token === 'string' && kept.token !== '' ? kept.token : undefined;
  } catch {
    return undefined;
  }
}

/** Sign-out: the kept token goes with the account. */
export function forgetKeptToken(): Promise<void> {
  if (!secretStore.available) return Promise.resolve();
  return secretStore.remove(USER_TOKEN_KEY).catch((error: unknown) => console.warn('Could not forget the kept token', error));
}
