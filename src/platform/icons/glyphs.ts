/**
 * The Material glyphs the app and its editions use, by name, with their code
 * points in the Material icon font. Only these travel in the bundle, not the
 * font's whole map; a test checks that every glyph named in the sources and
 * editions is here, with the code point the font gives it.
 */
export const glyphs: Record<string, number> = {
  'account-balance-wallet': 0xe850,
  'account-circle': 0xe853,
  'add': 0xe145,
  'battery-full': 0xe1a4,
  'card-giftcard': 0xe8f6,
  'chat': 0xe0b7,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  'credit-card': 0xe870,
  'email': 0xe0be,
  'file-download': 0xe2c4,
  'group-add': 0xe7f0,
  'help': 0xe887,
  'home': 0xe88a,
  'library-books': 0xe02f,
  'lock': 0xe897,
  'network-wifi': 0xe1ba,
  'phone': 0xe0cd,
  'question-answer': 0xe8af,
  'receipt': 0xe8b0,
  'remove': 0xe15b,
  'search': 0xe8b6,
  'security': 0xe32a,
  'send': 0xe163,
  'shopping-cart': 0xe8cc,
  'signal-cellular-4-bar': 0xe1c8,
  'smartphone': 0xe32c,
  'star': 0xe838,
  'verified-user': 0xe8e8,
};
