export interface FontRoles {
  THIN: string;
  LIGHT: string;
  REGULAR: string;
  BOLD: string;
}

const defaultFonts: FontRoles = { THIN: 'Roboto-Thin', LIGHT: 'Roboto-Light', REGULAR: 'Roboto', BOLD: 'Roboto' };

/** Ferrant carries its own typeface; every other edition writes in Roboto. */
const ferrantFonts: FontRoles = { THIN: 'nexa_light', LIGHT: 'nexa_light', REGULAR: 'nexa_light', BOLD: 'nexa_bold' };

export function buildFonts(code: string | undefined): FontRoles {
  return code === 'ferrant' ? { ...ferrantFonts } : { ...defaultFonts };
}
