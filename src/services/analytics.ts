import { placeholderStep } from '../state/placeholder';

export const initGA = placeholderStep;
export const initCrashLogging = placeholderStep;

export function trackEvent(_name: string, _parameters?: Record<string, unknown>, _sendNow = false) {
  return placeholderStep();
}

export const Analytics = {
  init(): void {},
  trackScreenView(_screen: string): void {},
};
