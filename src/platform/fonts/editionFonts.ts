import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import fileNames from './editionFontNames.json';

/** The font files this module carries, by file name; Montserrat stands in for the nexa typeface. */
const files: Record<string, number> = { Roboto_100Thin, Roboto_300Light, Roboto_400Regular, Montserrat_300Light, Montserrat_700Bold };
const fileOfFamily = fileNames as Record<string, string>;

/**
 * Only the fonts an edition writes in, by the family names its brand gives
 * the font roles (a name without a file is left to the system). The web
 * export preloads the same files (named in editionFontNames.json).
 */
export function editionFontFiles(families: readonly string[]): Record<string, number> {
  const known = families.filter((family) => fileOfFamily[family] !== undefined && files[fileOfFamily[family]] !== undefined);
  return Object.fromEntries(known.map((family) => [family, files[fileOfFamily[family]]]));
}
