import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord as isPlainRecord } from '../records';

export type AppRecord = Record<string, unknown>;

export interface AppInstallState {
  /** The app whose store page was handed to the system, or an empty record. */
  installing: AppRecord;
  /** The app whose store address is being resolved, or an empty record. */
  resolving: AppRecord;
  /** Packages whose install began and is not confirmed yet, in order, each once. */
  awaiting: string[];
  /** Packages confirmed, in the order confirmed; a package may come back more than once. */
  installed: string[];
}

export const initialAppInstall: AppInstallState = { installing: {}, resolving: {}, awaiting: [], installed: [] };

const isRecord: (value: unknown) => value is AppRecord = isPlainRecord;
const isPackageName = (value: unknown): value is string => typeof value === 'string' && value !== '';
const packageList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isPackageName) : []);

// The slice is restored from storage, where anything may have been kept:
// each field is read for what it should be before it is changed.
function normalised(state: unknown): AppInstallState {
  const current = isRecord(state) ? state : {};
  return {
    installing: isRecord(current.installing) ? current.installing : {},
    resolving: isRecord(current.resolving) ? current.resolving : {},
    awaiting: packageList(current.awaiting),
    installed: packageList(current.installed),
  };
}

/** App installs started from the catalog, awaiting confirmation, and confirmed. */
export function app_install(state: AppInstallState = initialAppInstall, action: Action): AppInstallState {
  switch (action.type) {
    case T.RESOLVE_APP_INSTALL: {
      const current = normalised(state);
      const app = isRecord(action.app) ? action.app : {};
      const packageName = app.package;
      const awaiting =
        isPackageName(packageName) && !current.awaiting.includes(packageName) ? [...current.awaiting, packageName] : current.awaiting;
      return { ...current, resolving: app, awaiting };
    }
    case T.INITIATE_APP_INSTALL: {
      const current = normalised(state);
      return { ...current, installing: current.resolving, resolving: {} };
    }
    case T.CLEAR_APP_INSTALL_TRANSIENT:
      return { ...normalised(state), installing: {}, resolving: {} };
    case T.CLEAR_APP_AWAITING: {
      const packageName = action.app;
      if (!isPackageName(packageName)) return state;
      const current = normalised(state);
      const held = current.awaiting.filter((name) => name === packageName);
      return {
        ...current,
        awaiting: current.awaiting.filter((name) => name !== packageName),
        installed: [...current.installed, ...held],
      };
    }
    default:
      return state;
  }
}
