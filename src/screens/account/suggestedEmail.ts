import { parseJsonText } from '../../services/parseJsonText';

/** The address of the first of the phone's accounts in the stored device details, if it has one. */
export function suggestedEmail(details: unknown): string | undefined {
  const parsed = parseJsonText(details);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const accounts = (parsed as { accounts?: unknown }).accounts;
  const first = Array.isArray(accounts) ? accounts[0] : undefined;
  const email = first && typeof first === 'object' ? (first as { email?: unknown }).email : undefined;
  return typeof email === 'string' && email !== '' ? email : undefined;
}
