import type { Language } from './language';
import type { MessageEntry } from './messageCatalog';

export type Translate = (text: string, language: Language) => string;

interface Pattern {
  match: RegExp;
  entry: MessageEntry;
}

const PLACEHOLDER = /\{(\d+)\}/g;
const hasPlaceholder = (text: string) => /\{\d+\}/.test(text);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The English text with each {n} as a lazy group: "{0} is in your cart." matches any name. */
function patternOf(entry: MessageEntry): Pattern {
  const parts = entry.en.split(PLACEHOLDER);
  let source = '';
  parts.forEach((part, index) => {
    source += index % 2 === 0 ? escapeRegExp(part) : '([\\s\\S]+?)';
  });
  return { match: new RegExp(`^${source}$`), entry };
}

/**
 * A translator over a catalog whose keys are the English texts. A varying part is
 * translated too when it is a known term, a list of terms, or a text of the catalog
 * itself (a message that lists other messages); otherwise it stays as it came.
 */
export function createTranslator(catalog: MessageEntry[], termCatalog: MessageEntry[] = []): Translate {
  const exact = new Map<string, MessageEntry>();
  const patterns: Pattern[] = [];
  for (const entry of catalog) {
    if (hasPlaceholder(entry.en)) patterns.push(patternOf(entry));
    else exact.set(entry.en, entry);
  }
  // The longest fixed beginning first, then the longest fixed text: "The address was not saved. Please
  // fill in: {0}." wins over "The address was not saved. {0}", which wins over "{0} is too long ...".
  const fixedStart = (pattern: Pattern) => pattern.entry.en.split(PLACEHOLDER)[0].length;
  const fixedLength = (pattern: Pattern) => pattern.entry.en.replace(PLACEHOLDER, '').length;
  patterns.sort((a, b) => fixedStart(b) - fixedStart(a) || fixedLength(b) - fixedLength(a));
  const terms = new Map(termCatalog.map((entry) => [entry.en, entry]));

  const translatePart = (part: string, language: Language, depth: number): string => {
    const term = terms.get(part) ?? exact.get(part);
    if (term !== undefined) return term[language];
    if (part.includes(', ')) {
      const pieces = part.split(', ');
      if (pieces.every((piece) => terms.has(piece))) return pieces.map((piece) => terms.get(piece)![language]).join(', ');
    }
    if (depth > 0) return part;
    const sentences = part.split(/(?<=[.!?]) /);
    return sentences.map((sentence) => translate(sentence, language, depth + 1)).join(' ');
  };

  const translate = (text: string, language: Language, depth = 0): string => {
    if (language === 'en' || typeof text !== 'string') return text;
    const known = exact.get(text) ?? (depth === 0 ? terms.get(text) : undefined);
    if (known !== undefined) return known[language];
    for (const { match, entry } of patterns) {
      const found = match.exec(text);
      if (found === null) continue;
      const values = found.slice(1);
      return entry[language].replace(PLACEHOLDER, (_all, index: string) => translatePart(values[Number(index)] ?? '', language, depth));
    }
    return text;
  };
  return (text, language) => translate(text, language);
}
