/**
 * The Material glyphs the app and its editions use, by name, with their code
 * points in the Material icon font. Only these travel in the bundle, not the
 * font's whole map; a test checks that every glyph named in the sources and
 * editions is here, with the code point the font gives it.
 */
export const glyphs: Record<string, number> = {
  'account-balance-wallet': 0xe850,
  'chat': 0xe0b7,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  'email': 0xe0be,
  'file-download': 0xe2c4,
  'help': 0xe887,
  'phone': 0xe0cd,
  'question-answer': 0xe8af,
  'search': 0xe8b6,
  'shopping-cart': 0xe8cc,
  'star': 0xe838,
};
