import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import fileNames from './editionFontNames.json';

/**
 * The font files behind the theme's font roles, registered under the role
 * names the style sheet uses. Ferrant's own typeface is set in Montserrat,
 * the other editions in Roboto; both are under free licences.
 */
const roles: Record<string, { role: string; file: number }> = {
  Roboto_100Thin: { role: 'Roboto-Thin', file: Roboto_100Thin },
  Roboto_300Light: { role: 'Roboto-Light', file: Roboto_300Light },
  Roboto_400Regular: { role: 'Roboto', file: Roboto_400Regular },
  Montserrat_300Light: { role: 'nexa_light', file: Montserrat_300Light },
  Montserrat_700Bold: { role: 'nexa_bold', file: Montserrat_700Bold },
};

/**
 * Only the fonts an edition writes in, by role name. The web export preloads
 * the same files (named in editionFontNames.json) from its index page.
 */
export function editionFontFiles(code: string | undefined): Record<string, number> {
  const names = code === 'ferrant' ? fileNames.ferrant : fileNames.other;
  return Object.fromEntries(names.map((name) => [roles[name].role, roles[name].file]));
}
