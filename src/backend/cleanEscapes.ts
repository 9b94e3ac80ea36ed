const ESCAPE = /\\u([0-9a-fA-F]{4})/g;

// Invisible and formatting code points the backend's texts must not carry
// into the app. Matched on the digits as written, lower case only.
const DROPPED_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x0000],
  [0x00ad, 0x00ad],
  [0x0600, 0x0604],
  [0x070f, 0x070f],
  [0x17b4, 0x17b5],
  [0x200c, 0x200f],
  [0x2028, 0x202f],
  [0x2060, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff0, 0xffff],
];

function isDropped(digits: string): boolean {
  if (digits !== digits.toLowerCase()) return false;
  const code = parseInt(digits, 16);
  return DROPPED_RANGES.some(([low, high]) => code >= low && code <= high);
}

/**
 * Decodes every backslash-u escape of a text into its 16-bit unit, or drops
 * it when it is one of the invisible code points. Two escapes of a
 * surrogate pair become one character.
 */
export function cleanText(text: string): string {
  return text.replace(ESCAPE, (_sequence, digits: string) => (isDropped(digits) ? '' : String.fromCharCode(parseInt(digits, 16))));
}

/** Cleans every text inside a parsed answer, in place, depth first. */
export function cleanTextsInPlace(value: unknown): void {
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const element = value[index];
      if (typeof element === 'string') value[index] = cleanText(element);
      else cleanTextsInPlace(element);
    }
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const element = record[key];
    if (typeof element === 'string') record[key] = cleanText(element);
    else cleanTextsInPlace(element);
  }
}
