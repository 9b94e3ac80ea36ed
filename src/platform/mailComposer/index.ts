import * as MailComposer from 'expo-mail-composer';
import type { ComposeMail, MailDraft } from './types';

export type { ComposeMail, MailDraft };

/** The phone's own composer; without a mail account it cannot open and says so with false. */
export const composeMail: ComposeMail = async (draft) => {
  try {
    if (!(await MailComposer.isAvailableAsync())) return false;
    await MailComposer.composeAsync({
      recipients: draft.recipients,
      ccRecipients: draft.ccRecipients,
      bccRecipients: draft.bccRecipients,
      subject: draft.subject,
      body: draft.body,
    });
    return true;
  } catch {
    return false;
  }
};
