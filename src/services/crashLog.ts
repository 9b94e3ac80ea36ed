import { config } from '../edition/config';
import { crashReporter, globalErrorFacility } from '../platform/crashReporter';
import type { GlobalErrorFacility, GlobalErrorHandler } from '../platform/crashReporter/types';
import type { RootState } from '../state/types';

/** Sends a text to the crash reporter as a non-fatal exception; other values are ignored. */
export function log(value: unknown): void {
  if (typeof value === 'string') crashReporter.logException(value);
}

/** Attaches the user and the edition to this run's crash reports. */
export function init(state: RootState): void {
  const user = state?.user?.user;
  if (!user || typeof user !== 'object') return;
  if (user.email !== undefined && user.email !== null) crashReporter.setUserEmail(String(user.email));
  if (user.id !== undefined && user.id !== null) crashReporter.setUserIdentifier(String(user.id));
  if (config.app?.code !== undefined) crashReporter.setStringValue('app', String(config.app.code));
}

/** The report text for an uncaught error, or undefined when there is nothing to report. */
export function crashReportText(error: unknown, isFatal: unknown): string | undefined {
  let text: string | undefined;
  if (typeof error === 'string') text = error;
  else if (error !== undefined && error !== null) {
    try {
      text = `${String(error)} ${(error as { stack?: unknown }).stack ?? ''}`;
    } catch (failure) {
      console.error('Could not describe an uncaught error', failure);
      return undefined;
    }
  }
  if (text === undefined) return undefined;
  return `${text}\nisFatal: ${isFatal ? 'true' : 'false'}`;
}

/**
 * Reports every uncaught error, then hands it to the handler that was there
 * before, so the platform's own handling (the development error screen, the
 * end of the app on a fatal error) stays as it was.
 */
export function installGlobalErrorHandler(facility: GlobalErrorFacility | undefined = globalErrorFacility()): void {
  if (!facility) return;
  let previous: GlobalErrorHandler = () => undefined;
  try {
    previous = facility.getGlobalHandler() ?? previous;
  } catch {
    // An unreadable handler counts as none.
  }
  facility.setGlobalHandler((error, isFatal) => {
    const report = crashReportText(error, isFatal);
    if (report !== undefined) crashReporter.logException(report);
    previous(error, isFatal);
  });
}

// Installed when this unit loads, before the start-up sequence runs.
installGlobalErrorHandler();
