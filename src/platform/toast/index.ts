import { AccessibilityInfo, ToastAndroid } from 'react-native';
import { getOS } from '../os';
import { toastQueue } from './toastQueue';
import type { ToastDuration, ToastUnit } from './types';

export type { ToastDuration, ToastUnit };

const SHORT_MS = 2000;
const LONG_MS = 3500;

/**
 * Android's own notice. iOS has none: the notice goes to the app's own
 * ToastHost, and VoiceOver is told it, since nothing else would say it.
 */
export const Toast: ToastUnit = {
  // iOS's stand-in for Android's notice gives both durations as 0: the drawn notice has its own.
  get SHORT() {
    return getOS() === 'android' ? (ToastAndroid?.SHORT ?? 0) : SHORT_MS;
  },
  get LONG() {
    return getOS() === 'android' ? (ToastAndroid?.LONG ?? 1) : LONG_MS;
  },
  show(text: string, duration: ToastDuration = Toast.SHORT) {
    const shown = String(text);
    if (getOS() === 'android') {
      ToastAndroid?.show(shown, duration);
      return;
    }
    toastQueue.enqueue(shown, typeof duration === 'number' && duration > 0 ? duration : SHORT_MS);
    AccessibilityInfo.announceForAccessibility?.(shown);
  },
};
