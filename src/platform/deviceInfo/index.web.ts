import { config } from '../../edition/config';
import { settings } from '../../edition/settings';
import { getOS } from '../os';
import { exposeOnPage } from '../pageHandle';
import { scopeSyncStorage } from '../storage/scope';
import { createSimulatedDevice, type SyncStorage } from './simulatedDevice';
import type { DeviceDescription, DeviceInformationModule, SimulatedDevice } from './types';

export type { DeviceDescription, DeviceInformationModule, SimulatedDevice };

const memory = new Map<string, string>();
const memoryStorage: SyncStorage = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

function browserStorage(): SyncStorage {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage;
  } catch {
    // Storage can be refused (private modes); the phone then lasts one visit.
  }
  return memoryStorage;
}

/**
 * The browser plays the phone of this edition: a device record kept in
 * browser storage stands in for the native module. The simulated app store
 * installs apps with `markInstalled`; journeys reach it as
 * `window.__velmora.device`.
 */
export const simulatedDevice: SimulatedDevice = createSimulatedDevice({
  storage: scopeSyncStorage(browserStorage(), settings.storageScope),
  editionCode: config.app.code,
  system: getOS() === 'ios' ? 'ios' : 'android',
});

exposeOnPage('device', simulatedDevice);

export function deviceInformationModule(): DeviceInformationModule | undefined {
  return simulatedDevice.module;
}

export function getDeviceDescription(): DeviceDescription | undefined {
  return undefined;
}
