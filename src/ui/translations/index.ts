import { locale, updateLocale } from '../../state/locale';
import { english, hasBuiltInTable, loadBuiltInTable, type TranslationGroup, type TranslationTable } from './table';
import { isRecord } from '../../state/records';

export type { TranslationGroup, TranslationTable };
export { locale, updateLocale };

const DEFAULT_LANGUAGE = 'en';

type Values = Record<string, unknown>;

let table: TranslationTable = { en: english };
/** The built-in languages already in the table. */
const loaded = new Set<string>(['en']);

/**
 * The locales a lookup tries, in order: the locale, its language before the
 * first "-", then English. An empty locale counts as English.
 */
export function fallbackChain(locale: string): string[] {
  const current = locale === '' ? DEFAULT_LANGUAGE : locale;
  return [...new Set([current, current.split('-')[0], DEFAULT_LANGUAGE])].filter((entry) => entry !== '');
}

const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;

/** Puts the values into the {{name}} placeholders; one without a value is left empty. */
function fill(text: string, values: Values): string {
  return text.replace(PLACEHOLDER, (_placeholder, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === null || value === undefined ? '' : String(value);
  });
}

/** What a dotted key names in one language's table, or undefined. */
function lookup(language: string, key: string): unknown {
  let node: unknown = Object.prototype.hasOwnProperty.call(table, language) ? table[language] : undefined;
  for (const part of key.split('.')) {
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

/**
 * The text for a dotted key in the current locale, placeholders filled
 * from `values`. A key without a text in the locale, its language or
 * English, or one that names a group, gives the empty text, on the web
 * target too: labels are upper-cased by their callers, which a null would break.
 */
export function t(key: string, values?: Values): string {
  if (typeof key !== 'string' || key === '') return '';
  // The first language along the chain that has anything under the key
  // decides: a group there is no text, and stops the search as a text would.
  for (const language of fallbackChain(locale())) {
    const found = lookup(language, key);
    if (found === undefined || found === null) continue;
    return typeof found === 'string' ? fill(found, isRecord(values) ? values : {}) : '';
  }
  return '';
}

/**
 * Fetches the built-in tables along the locale's fallback chain (the current
 * locale unless told), so that lookups in it work at once from then on. The
 * start-up awaits it before the first frame. A table that cannot be fetched
 * leaves English in its place; the promise still resolves.
 */
export async function loadTranslations(forLocale: string = locale()): Promise<void> {
  const wanted = fallbackChain(forLocale).filter((language) => !loaded.has(language) && hasBuiltInTable(language));
  await Promise.all(
    wanted.map(async (language) => {
      try {
        const groups = await loadBuiltInTable(language);
        loaded.add(language);
        // Groups a plugin laid over the language before it arrived stay on top.
        table = { ...table, [language]: { ...groups, ...(table[language] ?? {}) } };
      } catch (error) {
        console.warn(`Could not load the ${language} texts; they show in English`, error);
      }
    }),
  );
}

/** The locale a stored translations record chooses, else the current one. */
export function localeOf(record: unknown): string {
  return isRecord(record) && typeof record.currentLocale === 'string' && record.currentLocale !== '' ? record.currentLocale : locale();
}

/** Lays groups over the table, language by language; a named group replaces the whole group. */
export function updateTranslations(locales: unknown): void {
  if (!isRecord(locales)) return;
  const next: TranslationTable = { ...table };
  for (const [language, groups] of Object.entries(locales)) {
    if (!isRecord(groups)) continue;
    next[language] = { ...(next[language] ?? {}), ...(groups as TranslationGroup) };
  }
  table = next;
}

/**
 * Sets up the translator from a record that a plugin slice may provide:
 * its `locales` laid over the table, then its `currentLocale`.
 */
export function init(record?: unknown): void {
  if (isRecord(record)) {
    updateTranslations(record.locales);
    updateLocale(record.currentLocale);
    // The root fetched the stored locale's table before the first frame; a
    // locale that differs from it shows in English until its table arrives.
    void loadTranslations();
  }
  // Fallbacks and the empty text for a missing translation are how this
  // translator always works; nothing more to switch on.
}

/** The table as it now stands. */
export function translations(): TranslationTable {
  return table;
}
