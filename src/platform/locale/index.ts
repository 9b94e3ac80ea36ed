/*
 * Reads the device's language from two independent sources, the native module and a browser-style
 * navigator; each answers undefined when it has nothing usable, so callers need no error handling.
 */
import { getLocales } from 'expo-localization';
import type { LocaleSource } from './types';

export type { LocaleSource };

const NAVIGATOR_LANGUAGE_FIELDS = ['language', 'browserLanguage', 'systemLanguage', 'userLanguage'] as const;

export const localeSource: LocaleSource = {
  nativeLocale() {
    try {
      const tag = getLocales()[0]?.languageTag;
      return typeof tag === 'string' ? tag : undefined;
    } catch {
      // A build without the native module reports no locale rather than failing start-up.
      return undefined;
    }
  },
  navigatorLanguage() {
    const nav = (globalThis as unknown as { navigator?: Record<string, unknown> }).navigator;
    if (!nav || typeof nav !== 'object') return undefined;
    for (const field of NAVIGATOR_LANGUAGE_FIELDS) {
      const value = nav[field];
      // Empty text is passed over: with language '' and only userLanguage 'de' set, the answer is
      // 'de'.
      if (typeof value === 'string' && value !== '') return value;
    }
    return undefined;
  },
};
