/**
 * The form of an e-mail address as browsers check it for type="email" fields, with
 * a dotted domain: plain ASCII, no markup, quotes, blanks, control or direction
 * characters, so an address can be shown anywhere without harm.
 */
const LOCAL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  return LOCAL.test(local) && labels.length >= 2 && labels.every((label) => LABEL.test(label)) && /[A-Za-z]/.test(labels[labels.length - 1]);
}
