import { openAddress } from '../linking';
import { mailtoAddress } from './mailtoAddress';
import type { ComposeMail, MailDraft } from './types';

export type { ComposeMail, MailDraft };

/** A browser has no composer of its own: the draft goes to the system as a mailto: address. */
export const composeMail: ComposeMail = (draft) => openAddress(mailtoAddress(draft));
