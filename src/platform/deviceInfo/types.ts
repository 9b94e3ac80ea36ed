/** Success and failure callbacks of the device module's calls. */
export type DeviceSuccess = (result: unknown) => void;
export type DeviceFailure = (error: unknown) => void;

/**
 * The app's own native device module. `get` reports the device facts (a JSON
 * text or a record); `getApps` reports the installed apps as a JSON text of a
 * list of records with `package`.
 */
export interface DeviceInformationModule {
  get?: (options: { collectAccounts: boolean }, success: DeviceSuccess, failure: DeviceFailure) => void;
  getApps?: (options: Record<string, unknown>, success: DeviceSuccess, failure: DeviceFailure) => void;
}

/** A description of the device by the platform itself, when it offers one. */
export interface DeviceDescription {
  model: string;
  [field: string]: unknown;
}

export interface InstalledApp {
  package: string;
  name?: string;
  installedAt?: number;
}

/** The phone the browser plays: kept in browser storage so it stays the same phone. */
export interface SimulatedDeviceRecord {
  model: string;
  manufacturer: string;
  systemVersion: string;
  deviceID: string;
  adId: string;
  userAgent: string;
  /** The phone's accounts; reported only to editions that collect them. */
  accounts: { email: string }[];
  apps: InstalledApp[];
  /** The phone's language and region as set in its settings (the browser's language when unset). */
  locale?: string;
}

export interface SimulatedDevice {
  /** The current record, created on first use. */
  record(): SimulatedDeviceRecord;
  /** Installs an app on the simulated phone (the simulated app store's Install). */
  markInstalled(packageName: string, name?: string): void;
  markUninstalled(packageName: string): void;
  installedPackages(): string[];
  /** Gives the phone accounts (for editions that collect them). */
  setAccounts(emails: string[]): void;
  /** Makes the phone another model (the device panel of the preview). */
  setModel(model: string, manufacturer: string): void;
  /** Sets the phone's language and region, or back to the browser's with undefined. */
  setLocale(locale: string | undefined): void;
  /** Forgets the phone: the next use makes a new one. */
  reset(): void;
  /** The module the app uses, answering from this record. */
  module: DeviceInformationModule;
}
