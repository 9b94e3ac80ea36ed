import { openAddress } from '../linking';
import { exposeOnPage } from '../pageHandle';
import { telAddress } from './telAddress';
import type { CallNumber } from './types';

export type { CallNumber };

/** The tel: addresses handed to the system, latest last (`window.__velmora.calls`). */
export const dialledNumbers: string[] = [];
exposeOnPage('calls', dialledNumbers);

/** A browser hands a tel: address to the system, which asks the user which app should call. */
export const callNumber: CallNumber = (number, _confirm) => {
  const address = telAddress(number);
  dialledNumbers.push(address);
  return openAddress(address);
};
