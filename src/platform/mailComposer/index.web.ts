import { openAddress } from '../linking';
import { exposeOnPage } from '../pageHandle';
import { mailtoAddress } from './mailtoAddress';
import type { ComposeMail, MailDraft } from './types';

export type { ComposeMail, MailDraft };

/** The mailto: addresses handed to the system, latest last (`window.__velmora.mail`). */
export const composedMails: string[] = [];
exposeOnPage('mail', composedMails);

/** A browser has no composer of its own: the draft goes to the system as a mailto: address. */
export const composeMail: ComposeMail = (draft) => {
  const address = mailtoAddress(draft);
  composedMails.push(address);
  return openAddress(address);
};
