import type { MailDraft } from './types';

const join = (addresses: string[]) => addresses.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');

/** The draft as a mailto: address (the browser's composer is the system's mail handler). */
export function mailtoAddress(draft: MailDraft): string {
  const fields: string[] = [];
  if (draft.ccRecipients.length > 0) fields.push(`cc=${join(draft.ccRecipients)}`);
  if (draft.bccRecipients.length > 0) fields.push(`bcc=${join(draft.bccRecipients)}`);
  fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  fields.push(`body=${encodeURIComponent(draft.body)}`);
  return `mailto:${join(draft.recipients)}?${fields.join('&')}`;
}
