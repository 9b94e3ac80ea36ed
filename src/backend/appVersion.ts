import type { TargetOS } from '../edition/buildSettings';
import { getOS } from '../platform/os';
import { runningScriptVersion } from '../platform/scriptVersion';

/**
 * The app version sent to the backend. Only iOS builds report one: the
 * version of the running script bundle, when the platform gives a non-empty one.
 */
export function readAppVersion(os: TargetOS, scriptVersion: () => string | undefined): string | undefined {
  if (os !== 'ios') return undefined;
  const version = scriptVersion();
  return typeof version === 'string' && version !== '' ? version : undefined;
}

/** Fixed once when the module loads. */
export const appVersion: string | undefined = readAppVersion(getOS(), runningScriptVersion);
