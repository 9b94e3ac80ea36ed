import { exposeOnPage } from '../pageHandle';
import type { RecordedCall } from '../analytics/types';
import type { CrashReporter, GlobalErrorFacility, GlobalErrorHandler } from './types';

export type { CrashReporter, GlobalErrorFacility, GlobalErrorHandler };

/** Every report and attribute the app sent, in order. */
export const crashRecord: RecordedCall[] = [];

function record(operation: string, value: unknown): void {
  crashRecord.push({ operation, value, at: Date.now() });
  console.info(`[crash reporter] ${operation}`, value);
}

/** In the browser the crash reporter is a recorder that keeps what it was sent. */
export const crashReporter: CrashReporter = {
  logException: (text) => record('logException', text),
  setUserEmail: (email) => record('setUserEmail', email),
  setUserIdentifier: (identifier) => record('setUserIdentifier', identifier),
  setStringValue: (key, value) => record('setStringValue', { key, value }),
};

exposeOnPage('crashReports', crashRecord);

let current: GlobalErrorHandler | undefined;
let listening = false;

// The page's uncaught errors reach the handler; the browser still shows them
// as it always does, which plays the platform's own handling.
function onPageError(event: ErrorEvent): void {
  current?.(event.error ?? event.message, false);
}

/** The browser's uncaught errors, offered as a global error handler. */
export function globalErrorFacility(): GlobalErrorFacility | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  return {
    getGlobalHandler: () => current,
    setGlobalHandler(handler) {
      current = handler;
      if (!listening) {
        listening = true;
        window.addEventListener('error', onPageError);
      }
    },
  };
}
