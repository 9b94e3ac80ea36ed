import { toastQueue } from './toastQueue';
import type { ToastDuration, ToastUnit } from './types';

export type { ToastDuration, ToastUnit };

const KEPT_NOTICES = 50;

/** The latest notices asked for, oldest first (tests and diagnostics read it). */
export const shownToasts: { text: string; duration: ToastDuration }[] = [];

/**
 * In the browser a notice is drawn by the ToastHost over the screen, with
 * the phone's short and long durations, in every edition (an iOS one too).
 */
export const Toast: ToastUnit = {
  SHORT: 2000,
  LONG: 3500,
  show(text: string, duration: ToastDuration = Toast.SHORT) {
    const shown = { text: String(text), duration: typeof duration === 'number' && duration > 0 ? duration : Toast.SHORT };
    shownToasts.push(shown);
    if (shownToasts.length > KEPT_NOTICES) shownToasts.splice(0, shownToasts.length - KEPT_NOTICES);
    toastQueue.enqueue(shown.text, shown.duration);
  },
};
