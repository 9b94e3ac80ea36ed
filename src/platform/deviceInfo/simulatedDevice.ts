/*
 * Plays a phone in the browser: it makes up a plausible device record, keeps it as JSON in
 * synchronous storage, and answers the device module's calls from it. Everything goes through
 * `record`, which reads and checks the stored item on each call and makes and saves a new phone
 * when none is usable. Edits go through `change`, which reads the record, transforms it and writes
 * it back whole. No copy is held in memory, so devices over the same storage see the same phone.
 */
import type { DeviceInformationModule, InstalledApp, SimulatedDevice, SimulatedDeviceRecord } from './types';

/** The browser storage item that holds the simulated phone (a JSON record). */
export const SIMULATED_DEVICE_KEY = 'simulated-device';

/** The synchronous part of browser storage that the simulated phone needs. */
export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PhoneProfile {
  model: string;
  manufacturer: string;
  systemVersion: string;
  /**
   * Decides the form of the user agent. It is not copied into the device record, so `setModel`
   * later reads it back from the agent text.
   */
  system: 'android' | 'ios';
}

// One plausible handset per edition, so device files and image formats
// behave as they would on the maker's phones.
export const PHONE_PROFILES: Record<string, PhoneProfile> = {
  tarrow: { model: 'TW-7 Pro', manufacturer: 'Tarrow', systemVersion: '13', system: 'android' },
  dashboard_demo: { model: 'Demo Phone 12', manufacturer: 'Demo', systemVersion: '17.4.1', system: 'ios' },
  ferrant: { model: 'Ferrant F3', manufacturer: 'Ferrant', systemVersion: '12', system: 'android' },
  ombrel: { model: 'Ombrel Nova', manufacturer: 'Ombrel', systemVersion: '11.0.2', system: 'android' },
  kivo: { model: 'Kivo K5', manufacturer: 'Kivo', systemVersion: '10', system: 'android' },
};

/**
 * A known edition wins over the `system` argument: `tarrow` with `ios` still gives the Android
 * TW-7 Pro. The argument only chooses between the two general handsets.
 */
export function profileFor(editionCode: string | undefined, system: 'android' | 'ios'): PhoneProfile {
  const known = editionCode ? PHONE_PROFILES[editionCode] : undefined;
  if (known) return known;
  return system === 'ios'
    ? { model: 'Velmora Phone S', manufacturer: 'Velmora', systemVersion: '16.2', system }
    : { model: 'Velmora Phone A', manufacturer: 'Velmora', systemVersion: '13', system };
}

function userAgentFor(profile: PhoneProfile): string {
  if (profile.system === 'ios') {
    const version = profile.systemVersion.replace(/\./g, '_');
    // `setModel` recognises an iOS phone by the words `like Mac OS X`, so the two must change
    // together.
    return `Mozilla/5.0 (${profile.model}; CPU OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  }
  return `Mozilla/5.0 (Linux; Android ${profile.systemVersion}; ${profile.model}) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36`;
}

export type RandomBytes = (count: number) => number[];

const defaultRandomBytes: RandomBytes = (count) => {
  const bytes = new Uint8Array(count);
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  // Without the platform's crypto source the bytes come from `Math.random`, each a whole number
  // from 0 to 255.
  if (cryptoSource?.getRandomValues) cryptoSource.getRandomValues(bytes);
  else for (let index = 0; index < count; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return [...bytes];
};

/**
 * The padding keeps two digits per byte (5 becomes `05`); without it ids would vary in length and
 * the slices in `advertisingId` would shift.
 */
const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Makes a random UUID of version 4: 16 bytes give 32 hex digits, cut into groups of 8, 4, 4, 4 and
 * 12.
 */
function advertisingId(randomBytes: RandomBytes): string {
  const bytes = randomBytes(16);
  // Keeps the low four bits and sets the high ones to 4, so 0xab becomes 0x4b.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the top two bits to binary 10, so 0xff becomes 0xbf and the digit is 8, 9, a or b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

export function newDeviceRecord(profile: PhoneProfile, randomBytes: RandomBytes = defaultRandomBytes): SimulatedDeviceRecord {
  return {
    model: profile.model,
    manufacturer: profile.manufacturer,
    systemVersion: profile.systemVersion,
    deviceID: hex(randomBytes(8)),
    adId: advertisingId(randomBytes),
    userAgent: userAgentFor(profile),
    accounts: [],
    apps: [],
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A stored record is used only when it has the shape of one; anything else makes a new phone. */
function readStored(text: string | null): SimulatedDeviceRecord | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // A list gets past this check, but has none of the text fields required below and is turned away
  // there.
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const fields = ['model', 'manufacturer', 'systemVersion', 'deviceID', 'adId', 'userAgent'];
  // One missing field discards the whole phone, ids included. The lists and the language below are
  // mended instead, so a bad entry there does not cost the phone its identity.
  if (!fields.every((field) => isText(record[field]))) return undefined;
  const accounts = Array.isArray(record.accounts)
    ? record.accounts.filter((account): account is { email: string } => isText((account as { email?: unknown })?.email))
    : [];
  const apps = Array.isArray(record.apps)
    ? record.apps.filter((app): app is InstalledApp => isText((app as { package?: unknown })?.package) && (app as InstalledApp).package !== '')
    : [];
  // `es` and `es-ES` pass; `ES` and `es-es` do not, and read as no language.
  const locale = isText(record.locale) && /^[a-z]{2,3}(-[A-Z]{2})?$/.test(record.locale) ? record.locale : undefined;
  // The checked values come after the spread, so they replace the stored ones.
  return { ...(record as unknown as SimulatedDeviceRecord), accounts, apps, locale };
}

export interface SimulatedDeviceOptions {
  storage: SyncStorage;
  editionCode?: string;
  system: 'android' | 'ios';
  randomBytes?: RandomBytes;
  now?: () => number;
}

/** The phone that a browser export plays, kept under one browser storage item. */
export function createSimulatedDevice(options: SimulatedDeviceOptions): SimulatedDevice {
  const { storage } = options;
  const now = options.now ?? Date.now;

  // A failed write only warns. The caller of `record` still gets its phone, but with nothing
  // stored the next read makes a different one.
  const save = (record: SimulatedDeviceRecord) => {
    try {
      storage.setItem(SIMULATED_DEVICE_KEY, JSON.stringify(record));
    } catch (error) {
      console.warn('Could not keep the simulated device', error);
    }
  };

  const record = (): SimulatedDeviceRecord => {
    let stored: string | null = null;
    try {
      stored = storage.getItem(SIMULATED_DEVICE_KEY);
    } catch {
      stored = null;
    }
    const found = readStored(stored);
    if (found) return found;
    const fresh = newDeviceRecord(profileFor(options.editionCode, options.system), options.randomBytes);
    save(fresh);
    return fresh;
  };

  // Reading and writing happen in one synchronous run, so two edits on the same page cannot
  // overwrite each other.
  const change = (edit: (current: SimulatedDeviceRecord) => SimulatedDeviceRecord) => save(edit(record()));

  const module: DeviceInformationModule = {
    get(request, success) {
      const current = record();
      // Apps and language are taken out of the facts. The stored accounts are still in them, so
      // `accounts` must follow the spread below to replace them.
      const { apps: _apps, locale: _locale, ...facts } = current;
      // Accounts are handed over only to editions that ask to collect them.
      const accounts = request?.collectAccounts === true ? current.accounts : [];
      // A phone's module answers later, and as a JSON text.
      setTimeout(() => success(JSON.stringify({ ...facts, accounts })), 0);
    },
    getApps(_request, success) {
      const apps = record().apps.map((app) => ({ package: app.package, name: app.name ?? app.package }));
      setTimeout(() => success(JSON.stringify(apps)), 0);
    },
  };

  return {
    record,
    // A package already listed keeps its first name and install time; an empty package name is
    // ignored.
    markInstalled(packageName, name) {
      if (!isText(packageName) || packageName === '') return;
      change((current) =>
        current.apps.some((app) => app.package === packageName)
          ? current
          : { ...current, apps: [...current.apps, { package: packageName, name: name ?? packageName, installedAt: now() }] },
      );
    },
    markUninstalled(packageName) {
      change((current) => ({ ...current, apps: current.apps.filter((app) => app.package !== packageName) }));
    },
    installedPackages: () => record().apps.map((app) => app.package),
    // Replaces the whole list of accounts instead of adding to it.
    setAccounts(emails) {
      change((current) => ({ ...current, accounts: emails.filter(isText).map((email) => ({ email })) }));
    },
    setModel(model, manufacturer) {
      change((current) => {
        // Only the system survives from the general profile, since version, model and maker are
        // all overridden. The edition is left out on purpose: its profile could name the other
        // system.
        const profile = { ...profileFor(undefined, current.userAgent.includes('like Mac OS X') ? 'ios' : 'android'), systemVersion: current.systemVersion, model, manufacturer };
        return { ...current, model, manufacturer, userAgent: userAgentFor(profile) };
      });
    },
    // The form is not checked here: a malformed language is written, then dropped by `readStored`
    // on the next read.
    setLocale(locale) {
      change((current) => ({ ...current, locale }));
    },
    // Makes no new phone itself; the next call that needs the record does.
    reset() {
      storage.removeItem(SIMULATED_DEVICE_KEY);
    },
    module,
  };
}
