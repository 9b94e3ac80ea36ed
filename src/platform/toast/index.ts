import { ToastAndroid } from 'react-native';
import { getOS } from '../os';
import type { ToastDuration, ToastUnit } from './types';

export type { ToastDuration, ToastUnit };

/** Android's own notice; iOS has none, so toasts are silent there. */
export const Toast: ToastUnit = {
  SHORT: ToastAndroid?.SHORT ?? 0,
  LONG: ToastAndroid?.LONG ?? 1,
  show(text: string, duration: ToastDuration = Toast.SHORT) {
    if (getOS() !== 'android') return;
    ToastAndroid?.show(String(text), duration);
  },
};
