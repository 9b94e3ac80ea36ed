import { useFonts } from 'expo-font';
import { editionFontFiles } from './editionFonts';

/** True once the theme's fonts are ready, or failed to load (the text then falls back). */
export function useEditionFonts(): boolean {
  const [loaded, error] = useFonts(editionFontFiles);
  if (error) console.warn('Could not load the edition fonts', error);
  return loaded || error !== null;
}
