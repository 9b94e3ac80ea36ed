export interface LocaleSource {
  /** The locale of the device's native locale module, or undefined when there is none. */
  nativeLocale(): string | undefined;
  /** The first language a browser-style navigator reports, or undefined. */
  navigatorLanguage(): string | undefined;
}
