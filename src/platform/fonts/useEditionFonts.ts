import { useFonts } from 'expo-font';
import { editionFontFiles } from './editionFonts';

/**
 * True once the edition's fonts are ready, or failed to load (the text then
 * falls back). A phone reads them from the app's own files, so the wait is short.
 */
export function useEditionFonts(families: readonly string[]): boolean {
  const [loaded, error] = useFonts(editionFontFiles(families));
  if (error) console.warn('Could not load the edition fonts', error);
  return loaded || error !== null;
}
