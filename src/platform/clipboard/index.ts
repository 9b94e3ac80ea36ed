// The core module, imported where it lives: the `react-native` entry warns on every use of it.
import * as core from 'react-native/Libraries/Components/Clipboard/Clipboard';
import type { ClipboardStatic } from 'react-native/Libraries/Components/Clipboard/Clipboard';
import type { CopyText } from './types';

export type { CopyText };

// Its declaration names an export that its code gives as the default.
const Clipboard = (core as unknown as { default: ClipboardStatic }).default;

export const copyText: CopyText = async (text) => {
  try {
    Clipboard.setString(text);
    return true;
  } catch {
    return false;
  }
};
