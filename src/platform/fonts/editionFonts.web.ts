/* eslint-disable @typescript-eslint/no-require-imports -- the bundler gives each font file's asset by require() */
import fileNames from './editionFontNames.json';

/**
 * A browser fetches the text fonts in WOFF2, cut to the Latin letters
 * (scripts/webFonts.ts makes them; the phones keep the packages' TTF files).
 */
const files: Record<string, number> = {
  Roboto_100Thin: require('./web/Roboto_100Thin.woff2'),
  Roboto_300Light: require('./web/Roboto_300Light.woff2'),
  Roboto_400Regular: require('./web/Roboto_400Regular.woff2'),
  Montserrat_300Light: require('./web/Montserrat_300Light.woff2'),
  Montserrat_700Bold: require('./web/Montserrat_700Bold.woff2'),
};
const fileOfFamily = fileNames as Record<string, string>;

/** Only the fonts an edition writes in (see editionFonts.ts). */
export function editionFontFiles(families: readonly string[]): Record<string, number> {
  const known = families.filter((family) => fileOfFamily[family] !== undefined && files[fileOfFamily[family]] !== undefined);
  return Object.fromEntries(known.map((family) => [family, files[fileOfFamily[family]]]));
}
