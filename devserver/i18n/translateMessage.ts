import { type Language } from './language';
import { messageCatalog, type MessageEntry, termCatalog } from './messageCatalog';

interface Pattern {
  match: RegExp;
  entry: MessageEntry;
}

const PLACEHOLDER = /\{(\d+)\}/g;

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

const exact = new Map<string, MessageEntry>();
const patterns: Pattern[] = [];
for (const entry of messageCatalog) {
  if (PLACEHOLDER.test(entry.en)) patterns.push(patternOf(entry));
  else exact.set(entry.en, entry);
  PLACEHOLDER.lastIndex = 0;
}
// The longest fixed beginning first, then the longest fixed text: "The address was not saved. Please
// fill in: {0}." wins over "The address was not saved. {0}", which wins over "{0} is too long ...".
const fixedStart = (pattern: Pattern) => pattern.entry.en.split(PLACEHOLDER)[0].length;
const fixedLength = (pattern: Pattern) => pattern.entry.en.replace(PLACEHOLDER, '').length;
patterns.sort((a, b) => fixedStart(b) - fixedStart(a) || fixedLength(b) - fixedLength(a));
const terms = new Map(termCatalog.map((entry) => [entry.en, entry]));

/** A varying part: a known term, a list of them, or a message of its own; as it came otherwise. */
function translatePart(part: string, language: Language, depth: number): string {
  const term = terms.get(part);
  if (term !== undefined) return term[language];
  if (part.includes(', ')) {
    const pieces = part.split(', ');
    if (pieces.every((piece) => terms.has(piece))) return pieces.map((piece) => terms.get(piece)![language]).join(', ');
  }
  if (depth > 0) return part;
  // A message can list other messages ("The address was not saved. City is too long ...").
  const sentences = part.split(/(?<=[.!?]) /);
  return sentences.map((sentence) => translateMessage(sentence, language, depth + 1)).join(' ');
}

/** A backend message in the given language; a message the catalog does not know stays as written. */
export function translateMessage(text: string, language: Language, depth = 0): string {
  if (language === 'en' || typeof text !== 'string') return text;
  const known = exact.get(text);
  if (known !== undefined) return known[language];
  for (const { match, entry } of patterns) {
    const found = match.exec(text);
    if (found === null) continue;
    const values = found.slice(1);
    return entry[language].replace(PLACEHOLDER, (_all, index: string) => translatePart(values[Number(index)] ?? '', language, depth));
  }
  return text;
}
