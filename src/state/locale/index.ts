import { localeSource } from '../../platform/locale';
import { detectLocale } from './detectLocale';

// The current locale lives below the floors that read it: the translator
// draws in it and the request client offers it to the backend.
let currentLocale = detectLocale(localeSource);

/** Makes a non-empty locale the current one (and the one offered to the backend). */
export function updateLocale(locale: unknown): void {
  if (typeof locale !== 'string' || locale === '') return;
  currentLocale = locale;
}

/** The current locale, as sent to the backend; the empty text when the device gave none. */
export function locale(): string {
  return currentLocale;
}

export { detectLocale };
