import { en } from './en';
import type { TranslationGroup } from './types';

export type { TranslationGroup, TranslationTable } from './types';

/** English, complete: always in the app, the fallback of every lookup. */
export const english: TranslationGroup = en;

/**
 * The other built-in languages, each fetched on its own when the app first
 * needs it (a browser then loads only the table of the language it shows).
 */
const loaders: Record<string, () => Promise<TranslationGroup>> = {
  es: () => import('./es').then((table) => table.es),
  pt: () => import('./pt').then((table) => table.pt),
};

/** Whether the app carries a table for the language (English included). */
export function hasBuiltInTable(language: string): boolean {
  return language === 'en' || Object.prototype.hasOwnProperty.call(loaders, language);
}

/** The built-in table of a language other than English. */
export function loadBuiltInTable(language: string): Promise<TranslationGroup> {
  if (!Object.prototype.hasOwnProperty.call(loaders, language)) return Promise.reject(new Error(`no built-in table for ${language}`));
  return loaders[language]();
}
