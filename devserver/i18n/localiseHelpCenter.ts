import { helpCenterTexts } from '../seed/helpCenter';
import { type Language, languageOf } from './language';

let byEnglish: Map<string, Record<Language, string>> | undefined;

/**
 * A help-center text (a title, a description or an article's HTML as stored)
 * in the language of the locale; a text the seed did not write stays as stored,
 * so an article a maker edits is never replaced by the seed's translation.
 */
export function localiseHelpText(text: string, locale: string | undefined): string {
  const language = languageOf(locale);
  if (language === 'en' || typeof text !== 'string') return text;
  byEnglish ??= new Map(helpCenterTexts().map((entry) => [entry.en, entry]));
  return byEnglish.get(text)?.[language] ?? text;
}
