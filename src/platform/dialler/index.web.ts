import { openAddress } from '../linking';
import { telAddress } from './telAddress';
import type { CallNumber } from './types';

export type { CallNumber };

/** A browser hands a tel: address to the system, which asks the user which app should call. */
export const callNumber: CallNumber = (number, _confirm) => openAddress(telAddress(number));
