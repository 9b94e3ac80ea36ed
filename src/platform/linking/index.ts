import * as Linking from 'expo-linking';
import type { OpenAddress } from './types';

export type { OpenAddress };

/** The phone's own address handling: the system picks the app for the address. */
export const openAddress: OpenAddress = async (address) => {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
};
