import * as Linking from 'expo-linking';
import { getOS } from '../os';
import { telAddress } from './telAddress';
import type { CallNumber } from './types';

export type { CallNumber };

/**
 * The system dialler. iOS asks before dialling a "telprompt:" address;
 * Android's dialler shows the number and waits for the user's call button,
 * which is its confirmation.
 */
export const callNumber: CallNumber = async (number, confirm) => {
  const address = telAddress(number);
  const target = confirm && getOS() === 'ios' ? address.replace(/^tel:/, 'telprompt:') : address;
  try {
    await Linking.openURL(target);
    return true;
  } catch {
    return false;
  }
};
