import type { LocaleSource } from '../../platform/locale/types';

/**
 * The device's locale: the native module's (written with a hyphen between
 * language and region), replaced by a browser navigator's language when one
 * is reported. The empty text when neither gives one.
 */
export function detectLocale(source: LocaleSource): string {
  let locale = source.nativeLocale()?.replace('_', '-') ?? '';
  const browser = source.navigatorLanguage();
  if (browser !== undefined && browser !== '') locale = browser;
  return locale;
}
