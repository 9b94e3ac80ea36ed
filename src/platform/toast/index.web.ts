import { getOS } from '../os';
import type { ToastDuration, ToastUnit } from './types';

export type { ToastDuration, ToastUnit };

// Placeholder until the on-screen notice lands: keeps what was shown.
export const shownToasts: { text: string; duration: ToastDuration }[] = [];

export const Toast: ToastUnit = {
  SHORT: 2000,
  LONG: 3500,
  show(text: string, duration: ToastDuration = Toast.SHORT) {
    if (getOS() === 'ios') return;
    shownToasts.push({ text: String(text), duration });
  },
};
