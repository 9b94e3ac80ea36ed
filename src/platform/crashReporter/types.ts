/** The crash-reporting service. */
export interface CrashReporter {
  /** Records a text as an exception (non-fatal). */
  logException(text: string): void;
  setUserEmail(email: string): void;
  setUserIdentifier(identifier: string): void;
  setStringValue(key: string, value: string): void;
}

/** A global error handler: the error and whether it ends the app. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The platform's global error facility. */
export interface GlobalErrorFacility {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}
