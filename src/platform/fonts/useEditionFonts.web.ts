import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';
import { editionFontFiles } from './editionFonts';

/**
 * A browser draws at once in the fallback face and swaps the edition's fonts
 * in when they arrive (the export's index page has already asked for them),
 * so the first frame never waits for a font.
 */
export function useEditionFonts(families: readonly string[]): boolean {
  useEffect(() => {
    const files = Object.entries(editionFontFiles(families)).map(([role, file]) => [role, { uri: file, display: FontDisplay.SWAP }]);
    loadAsync(Object.fromEntries(files)).catch((error: unknown) => console.warn('Could not load the edition fonts', error));
    // The families are fixed for the build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return true;
}
