import { catalogTerms, catalogTexts } from './catalogTexts';
import { type Language, languageOf } from './language';
import type { MessageEntry } from './messageCatalog';
import { createTranslator } from './translator';

// Categories stand lower-cased inside the descriptions ("... want productivity apps ...").
const lowerCased = (entry: MessageEntry): MessageEntry => ({ en: entry.en.toLowerCase(), es: entry.es.toLowerCase(), pt: entry.pt.toLowerCase() });
const translateCatalogText = createTranslator(catalogTexts, [...catalogTerms, ...catalogTerms.map(lowerCased)]);

/** The item fields that hold words; names of apps and studios are the makers' own and stay. */
const TEXT_FIELDS = ['name', 'friendlyName', 'tagline', 'customText1', 'description', 'category', 'audience', 'num_downloads'];

/** A catalog text in a language; a text the demo catalog does not hold stays as stored. */
export function localiseCatalogText(text: string, language: Language): string {
  return translateCatalogText(text, language);
}

/** An item record with its texts in the language of the locale; the record itself is left as it is. */
export function localiseItem(record: Record<string, unknown>, locale: string | undefined): Record<string, unknown> {
  const language = languageOf(locale);
  if (language === 'en') return record;
  const copy = { ...record };
  for (const field of TEXT_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = translateCatalogText(value, language);
  }
  return copy;
}
