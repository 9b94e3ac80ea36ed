import type { EditionBrand } from '../../edition/editionTypes';

export interface ColorRoles {
  WHITE: string;
  BLACK: string;
  PRIMARY: string;
  PRIMARY_TRANS: string;
  /** The brand's second colour: the selected tab's marker, links. */
  ACCENT: string;
  TEXT: string;
  TEXT_INVERTED: string;
  /** Secondary text. */
  MUTED: string;
  /** Links in running text: the accent over the dark picture, the text colour (underlined) on light screens. */
  LINK: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** A #rrggbb colour at an opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * The colour roles of a brand: white text on the dark background picture,
 * or black text on light screens.
 */
export function buildColors(brand: EditionBrand): ColorRoles {
  const light = brand.screens === 'light';
  return {
    WHITE,
    BLACK,
    PRIMARY: brand.primary,
    PRIMARY_TRANS: brand.primaryTrans ?? withOpacity(brand.primary, 0.15),
    ACCENT: brand.accent,
    TEXT: light ? BLACK : WHITE,
    TEXT_INVERTED: light ? WHITE : BLACK,
    MUTED: brand.muted,
    LINK: light ? BLACK : brand.accent,
  };
}
