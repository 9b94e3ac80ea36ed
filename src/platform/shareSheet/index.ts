/*
 * Shares a text through React Native's share sheet and turns the result into an outcome word.
 */
import { Share } from 'react-native';
import type { ShareContent, ShareOutcome, ShareText } from './types';

export type { ShareContent, ShareOutcome, ShareText };

export const shareText: ShareText = async ({ message, title }) => {
  try {
    const result = await Share.share({ message, title }, { dialogTitle: title, subject: title });
    // Android reports `sharedAction` even for a closed sheet, so `dismissed` comes from iOS.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
