/*
 * Turns the native module's callback answer into a promise of a record. A missing module, an error
 * callback, a thrown call and an unusable answer all end as an empty record, so callers need no
 * rejection handling.
 */
import { config } from '../edition/config';
import { deviceInformationModule } from '../platform/deviceInfo';
import { parseJsonText } from './parseJsonText';
import { isRecord as isPlainRecord } from '../state/records';

export type DeviceInformation = Record<string, unknown>;

const isRecord: (value: unknown) => value is DeviceInformation = isPlainRecord;

/** The device facts from the native module; always resolves, with an empty record when they cannot be had. */
export function getDeviceInformation(): Promise<DeviceInformation> {
  const module = deviceInformationModule();
  if (!module || typeof module.get !== 'function') {
    console.warn('Could not find device information plugin');
    return Promise.resolve({});
  }
  // Anything but a real boolean counts as false, so a setting of 'true' as text does not turn
  // account collection on.
  const collectAccounts = config.features?.collectAccounts;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (information: DeviceInformation) => {
      if (settled) return;
      settled = true;
      resolve(information);
    };
    try {
      module.get!(
        { collectAccounts: typeof collectAccounts === 'boolean' ? collectAccounts : false },
        (result) => {
          // An answer that is already an object passes through unparsed; text that is not JSON
          // comes back as text and so ends as {}.
          const parsed = parseJsonText(result);
          if (isRecord(parsed)) settle(parsed);
          else {
            console.warn('DeviceInfo get error', parsed);
            settle({});
          }
        },
        (error) => {
          console.warn('DeviceInfo get error', error);
          settle({});
        },
      );
    } catch (error) {
      console.warn('DeviceInfo get error', error);
      settle({});
    }
  });
}
