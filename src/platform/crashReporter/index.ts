/*
 * Forwards reports and user attributes to the native `CrashReporter` module, and offers the
 * toolkit's `ErrorUtils` as the global error facility. The module is looked up again on each call
 * and its methods are optional, so a missing module or method turns the call into a no-op.
 */
import { NativeModules } from 'react-native';
import type { CrashReporter, GlobalErrorFacility, GlobalErrorHandler } from './types';

export type { CrashReporter, GlobalErrorFacility, GlobalErrorHandler };

type NativeCrashReporter = Partial<{
  logException: (text: string) => void;
  setUserEmail: (email: string) => void;
  setUserIdentifier: (identifier: string) => void;
  setStringValue: (key: string, value: string) => void;
}>;

const native = (): NativeCrashReporter | undefined => NativeModules.CrashReporter as NativeCrashReporter | undefined;

/** The crash reporter's native part; a build without it reports nothing. */
export const crashReporter: CrashReporter = {
  logException: (text) => native()?.logException?.(text),
  setUserEmail: (email) => native()?.setUserEmail?.(email),
  setUserIdentifier: (identifier) => native()?.setUserIdentifier?.(identifier),
  setStringValue: (key, value) => native()?.setStringValue?.(key, value),
};

/** The toolkit's global error handler, when the platform offers one. */
export function globalErrorFacility(): GlobalErrorFacility | undefined {
  const utils = (globalThis as { ErrorUtils?: Partial<GlobalErrorFacility> }).ErrorUtils;
  // Both functions must be there: with only one of them the facility counts as absent, which is
  // what lets the cast below hold.
  if (typeof utils?.getGlobalHandler !== 'function' || typeof utils.setGlobalHandler !== 'function') return undefined;
  return utils as GlobalErrorFacility;
}
