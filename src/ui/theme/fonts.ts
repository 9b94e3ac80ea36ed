/*
 * Gives the style sheet its four font roles, taken whole from the brand's typeface or whole from
 * the Roboto defaults.
 */
import type { EditionBrand } from '../../edition/editionTypes';

export interface FontRoles {
  THIN: string;
  LIGHT: string;
  REGULAR: string;
  BOLD: string;
}

export const DEFAULT_FONTS: FontRoles = { THIN: 'Roboto-Thin', LIGHT: 'Roboto-Light', REGULAR: 'Roboto', BOLD: 'Roboto' };

/** The brand's typeface, Roboto where it names none. */
export function buildFonts(brand: EditionBrand): FontRoles {
  const fonts = brand.fonts;
  // The copy keeps DEFAULT_FONTS unchanged if a caller alters its result.
  return fonts ? { THIN: fonts.thin, LIGHT: fonts.light, REGULAR: fonts.regular, BOLD: fonts.bold } : { ...DEFAULT_FONTS };
}
