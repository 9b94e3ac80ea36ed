export interface MailDraft {
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  subject: string;
  body: string;
}

/** Opens the phone's e-mail composer with a draft; resolves false when it could not be opened. */
export type ComposeMail = (draft: MailDraft) => Promise<boolean>;
