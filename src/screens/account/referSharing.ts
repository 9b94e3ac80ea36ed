import type { ShareOutcome } from '../../platform/shareSheet/types';
import { t } from '../../ui/translations';

/** The text a friend gets: the code with the edition's name, so it reads on its own. */
export function shareMessage(code: string, title: string): string {
  return t('Refer.share-message', { code, title });
}

/** What the screen says after a copy or a share; nothing when the user shared or closed the sheet. */
export function sharingNote(outcome: ShareOutcome | 'copy-failed'): string | undefined {
  switch (outcome) {
    case 'copied':
      return t('Refer.copied');
    case 'failed':
    case 'copy-failed':
      return t('Refer.copy-failed');
    default:
      return undefined;
  }
}
