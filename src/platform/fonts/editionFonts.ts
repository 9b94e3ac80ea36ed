import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

/**
 * The font files behind the theme's font roles, registered under the role
 * names the style sheet uses. Ferrant's own typeface is set in Montserrat,
 * the other editions in Roboto; both are under free licences.
 */
export const editionFontFiles = {
  'Roboto-Thin': Roboto_100Thin,
  'Roboto-Light': Roboto_300Light,
  Roboto: Roboto_400Regular,
  nexa_light: Montserrat_300Light,
  nexa_bold: Montserrat_700Bold,
};
