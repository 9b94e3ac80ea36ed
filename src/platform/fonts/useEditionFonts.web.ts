import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { editionFontFiles } from './editionFonts';

const STYLE_ID = 'edition-fonts';

/**
 * A browser draws at once in the fallback face and swaps the edition's fonts
 * in when they arrive. The fonts are only declared: a browser fetches a face
 * when text first uses it, so a face the first frame does not draw (the thin
 * headers, the bold) waits until a screen needs it, and those the first frame
 * draws were already asked for by the export's index page.
 */
export function useEditionFonts(families: readonly string[]): boolean {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    try {
      const rules = Object.entries(editionFontFiles(families)).map(
        ([family, file]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");font-display:swap}`,
      );
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = rules.join('\n');
      document.head.appendChild(style);
    } catch (error) {
      console.warn('Could not load the edition fonts', error);
    }
    // The families are fixed for the build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return true;
}
