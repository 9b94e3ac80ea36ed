/** An edition's brand as its pictures and phone identity use it (img/<code>/brand.json). */
export interface Brand {
  /** The word drawn in the logo and on the splash screen. */
  word: string;
  /** The brand's own colour, #rrggbb. */
  color: string;
  /** The background colour of the icon, splash screen and pictures, #rrggbb. */
  background: string;
  /** The colour of the word on that background, #rrggbb. */
  text: string;
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** Reads a brand record, or throws an error naming the faulty key. */
export function readBrand(value: unknown, name = 'brand'): Brand {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${name}: expected a record`);
  const record = value as Record<string, unknown>;
  const word = record.word;
  if (typeof word !== 'string' || word.trim() === '' || word.length > 24) throw new Error(`${name}.word: expected a text of 1 to 24 characters`);
  for (const key of ['color', 'background', 'text'] as const) {
    const colour = record[key];
    if (typeof colour !== 'string' || !HEX.test(colour)) throw new Error(`${name}.${key}: expected a colour written #rrggbb`);
  }
  return { word, color: record.color as string, background: record.background as string, text: record.text as string };
}
