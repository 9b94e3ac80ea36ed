import { simulatedDevice } from '../deviceInfo';
import type { LocaleSource } from './types';

export type { LocaleSource };

const NAVIGATOR_LANGUAGE_FIELDS = ['language', 'browserLanguage', 'systemLanguage', 'userLanguage'] as const;

function navigatorLanguage(): string | undefined {
  // The language set on the simulated phone (the device panel) comes before the browser's.
  const set = simulatedDevice?.record().locale;
  if (set !== undefined) return set;
  const nav = (globalThis as unknown as { navigator?: Record<string, unknown> }).navigator;
  if (!nav || typeof nav !== 'object') return undefined;
  for (const field of NAVIGATOR_LANGUAGE_FIELDS) {
    const value = nav[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/**
 * In a browser the navigator is the device's locale source: reading it is
 * cheap, where the native locale module's browser form builds whole locale
 * records (and their calendars) on its first call.
 */
export const localeSource: LocaleSource = {
  nativeLocale: navigatorLanguage,
  navigatorLanguage,
};
