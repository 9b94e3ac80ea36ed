import type { Action } from '../types';

// App installs started, awaited and resolved.
export const initialAppInstall = { installing: {}, resolving: {}, awaiting: [] as unknown[], installed: [] as unknown[] };

export function app_install(state: any = initialAppInstall, _action: Action): any {
  return state;
}
