import { NativeModules } from 'react-native';
import type { DeviceDescription, DeviceInformationModule, SimulatedDevice } from './types';

export type { DeviceDescription, DeviceInformationModule, SimulatedDevice };

/** The app's native device module, or nothing when this build lacks it. */
export function deviceInformationModule(): DeviceInformationModule | undefined {
  return NativeModules.DeviceInformation as DeviceInformationModule | undefined;
}

/** The phones' toolkit offers no description of its own: the module's `model` is used. */
export function getDeviceDescription(): DeviceDescription | undefined {
  return undefined;
}

/** Only the browser plays a phone. */
export const simulatedDevice: SimulatedDevice | undefined = undefined;
