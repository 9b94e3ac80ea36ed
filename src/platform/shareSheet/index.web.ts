import { copyText } from '../clipboard';
import type { ShareContent, ShareOutcome, ShareText } from './types';

export type { ShareContent, ShareOutcome, ShareText };

/** The browser's Web Share where it has one; elsewhere the text is copied, so it can still be pasted. */
export const shareText: ShareText = async ({ message, title }) => {
  const share = typeof navigator === 'undefined' ? undefined : navigator.share;
  if (typeof share === 'function') {
    try {
      await share.call(navigator, { text: message, title });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError; any other refusal falls back to a copy.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(message)) ? 'copied' : 'failed';
};
