import { openAddress } from '../../platform/linking';
import { navigate } from '../../services/navigate';
import type { AppDispatch } from '../../state/types';

const WEB = /^https?:\/\//i;
const MAIL = /^mailto:/i;

/** Only web and mail links are followed; any other scheme (script, file, intent) stays plain text. */
export function isFollowableLink(target: unknown): target is string {
  if (typeof target !== 'string') return false;
  const trimmed = target.trim();
  return WEB.test(trimmed) || MAIL.test(trimmed);
}

/** A mail link (an at sign in it) is drawn underlined like any link. */
export const isMailLink = (target: string) => target.includes('@');

/**
 * Web pages open in the in-app browser; a mail link goes to the system's
 * mail handling, as the in-app browser would hand it on.
 */
export function followLink(dispatch: AppDispatch, target: string): void {
  if (!isFollowableLink(target)) return;
  const trimmed = target.trim();
  if (MAIL.test(trimmed)) {
    void openAddress(trimmed);
    return;
  }
  dispatch(navigate('browser', { source: { uri: trimmed } }));
}
