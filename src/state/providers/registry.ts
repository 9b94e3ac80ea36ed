import type { RootState } from '../types';

export type ProviderUpdate = (newValue: unknown, path?: string) => void;

export interface ProviderInstance {
  receiveState?(ownState: unknown, navigation: Record<string, any>): void;
  destroy?(): void;
}

export type ProviderKind = (update: ProviderUpdate, state: RootState) => ProviderInstance;

/** The built-in provider: keeps the route last seen in its own state. */
export const VelmoraProvider: ProviderKind = (update) => {
  let lastRoute: unknown;
  return {
    receiveState(_ownState, navigation) {
      if (navigation.route !== undefined && navigation.route !== lastRoute) {
        lastRoute = navigation.route;
        update(navigation.route, 'route');
      }
    },
  };
};

/** Provider name to kind. */
export const providerRegistry: Record<string, ProviderKind> = { Velmora: VelmoraProvider };
