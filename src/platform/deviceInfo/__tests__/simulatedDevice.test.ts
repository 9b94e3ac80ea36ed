/*
 * Drives the simulated phone over a map that plays browser storage. The phone's state lives in
 * that storage and not in the device object, so a second device over the same map plays a page
 * load, and writing to the map directly plays damaged data. The module answers later through a
 * callback with JSON text, which `ask` turns into a promise of the parsed value.
 */
import { createSimulatedDevice, SIMULATED_DEVICE_KEY, type SyncStorage } from '../simulatedDevice';

/**
 * Gives out the raw entries beside the storage, so a test can read or alter what was saved without
 * going through the device.
 */
function mapStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const storage: SyncStorage = {
    // A missing item reads as null, as in browser storage.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
  return { storage, entries };
}

/**
 * Only the success callback settles this promise; callers pass a failure callback that does
 * nothing, so an answer that never comes shows as a test timeout.
 */
const ask = <T>(call: (ok: (result: unknown) => void) => void) =>
  new Promise<T>((resolve) => call((result) => resolve(JSON.parse(result as string) as T)));

describe('the simulated phone', () => {
  it('stays the same phone across page loads', () => {
    const { storage } = mapStorage();
    const first = createSimulatedDevice({ storage, editionCode: 'tarrow', system: 'android' }).record();
    const again = createSimulatedDevice({ storage, editionCode: 'tarrow', system: 'android' }).record();
    expect(again).toEqual(first);
    // Eight random bytes, written as two hex digits each.
    expect(first.deviceID).toMatch(/^[0-9a-f]{16}$/);
    // The fixed `4` and the digit from `89ab` are the version and variant marks that
    // `advertisingId` sets in its random bytes.
    expect(first.adId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    ['tarrow', 'android', 'TW-7 Pro', '13', /Android 13; TW-7 Pro/],
    ['dashboard_demo', 'ios', 'Demo Phone 12', '17.4.1', /CPU OS 17_4_1 like Mac OS X/],
    ['unknown', 'android', 'Velmora Phone A', '13', /Android 13/],
  ] as const)('plays a plausible handset for %s', (editionCode, system, model, systemVersion, agent) => {
    // A known edition code decides the handset; for `unknown` the system picks the general one.
    // The iOS agent writes version 17.4.1 with underscores.
    const record = createSimulatedDevice({ storage: mapStorage().storage, editionCode, system }).record();
    expect(record).toMatchObject({ model, systemVersion, accounts: [], apps: [] });
    expect(record.userAgent).toMatch(agent);
  });

  it.each([
    ['text that is not JSON', 'garbage'],
    ['a record missing facts', JSON.stringify({ model: 'X' })],
    ['a list', '[]'],
  ])('makes a new phone when the stored item is %s', (_label, stored) => {
    const { storage, entries } = mapStorage({ [SIMULATED_DEVICE_KEY]: stored });
    const record = createSimulatedDevice({ storage, editionCode: 'tarrow', system: 'android' }).record();
    expect(record.model).toBe('TW-7 Pro');
    // The new phone must replace the bad item, otherwise each read would make yet another phone.
    expect(JSON.parse(entries.get(SIMULATED_DEVICE_KEY) as string)).toEqual(record);
  });

  it('installs and removes apps, each package once, and lists them through getApps', async () => {
    const device = createSimulatedDevice({ storage: mapStorage().storage, editionCode: 'tarrow', system: 'android', now: () => 5 });
    device.markInstalled('com.example.one', 'One');
    device.markInstalled('com.example.two');
    // The package is already listed, so the first name, `One`, stays.
    device.markInstalled('com.example.one', 'One again');
    device.markInstalled('');
    expect(device.installedPackages()).toEqual(['com.example.one', 'com.example.two']);
    // The app marked without a name answers with its package name, and the install time is left
    // out.
    expect(await ask((ok) => device.module.getApps!({}, ok, () => undefined))).toEqual([
      { package: 'com.example.one', name: 'One' },
      { package: 'com.example.two', name: 'com.example.two' },
    ]);
    device.markUninstalled('com.example.one');
    expect(device.installedPackages()).toEqual(['com.example.two']);
  });

  it('hands over accounts only when asked to collect them', async () => {
    const device = createSimulatedDevice({ storage: mapStorage().storage, editionCode: 'tarrow', system: 'android' });
    device.setAccounts(['owner@example.com']);
    const facts = (collectAccounts: boolean) => ask<Record<string, unknown>>((ok) => device.module.get!({ collectAccounts }, ok, () => undefined));
    // The account is still stored; only this answer leaves it out, as the next request shows.
    expect((await facts(false)).accounts).toEqual([]);
    expect((await facts(true)).accounts).toEqual([{ email: 'owner@example.com' }]);
    // Installed apps have their own call, `getApps`, and stay out of the facts.
    expect(await facts(true)).not.toHaveProperty('apps');
  });

  it('forgets the phone on reset', () => {
    const { storage } = mapStorage();
    const device = createSimulatedDevice({ storage, editionCode: 'tarrow', system: 'android' });
    const before = device.record().deviceID;
    device.reset();
    // Reset only removes the stored item; this read then finds nothing and draws new ids.
    expect(device.record().deviceID).not.toBe(before);
  });

  describe('switched by the device panel', () => {
    it.each([
      ['android', 'tarrow', 'Ombrel Nova', 'Ombrel', /Android 13; Ombrel Nova\)/],
      ['ios', 'dashboard_demo', 'Kivo K5', 'Kivo', /\(Kivo K5; CPU OS 17_4_1 like Mac OS X\)/],
    ] as const)('a new model on %s keeps the phone and its system, with the user agent of the new model', (system, editionCode, model, manufacturer, agent) => {
      const { storage } = mapStorage();
      const device = createSimulatedDevice({ storage, editionCode, system });
      const before = device.record();
      device.setModel(model, manufacturer);
      // Read through a new device, so the change must have reached the storage.
      const after = createSimulatedDevice({ storage, editionCode, system }).record();
      expect(after).toMatchObject({ model, manufacturer, deviceID: before.deviceID, systemVersion: before.systemVersion });
      expect(after.userAgent).toMatch(agent);
    });

    it('keeps a language that has the form of one and answers it apart from the facts the app reports', async () => {
      const { storage, entries } = mapStorage();
      const device = createSimulatedDevice({ storage, editionCode: 'tarrow', system: 'android' });
      device.setLocale('es-ES');
      expect(device.record().locale).toBe('es-ES');
      const facts = await ask<Record<string, unknown>>((ok) => device.module.get!({ collectAccounts: false }, ok, () => undefined));
      expect(facts).not.toHaveProperty('locale');
      const stored = JSON.parse(entries.get(SIMULATED_DEVICE_KEY) as string) as Record<string, unknown>;
      // Written past the device to plant a malformed language. Reading must drop that field alone
      // and keep the phone, as the unchanged id below shows.
      entries.set(SIMULATED_DEVICE_KEY, JSON.stringify({ ...stored, locale: '<b>es</b>' }));
      expect(device.record().locale).toBeUndefined();
      expect(device.record().deviceID).toBe(stored.deviceID);
      // JSON leaves out undefined values, so this removes the language from the stored record.
      device.setLocale(undefined);
      expect(device.record().locale).toBeUndefined();
    });
  });
});
