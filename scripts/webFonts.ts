/**
 * The web build's fonts, made from the packages' TTF files: the icon font cut
 * down to the glyphs the app names and the text fonts cut to the Latin
 * letters, all in WOFF2. The web export runs this first, so a build never
 * ships a subset older than glyphs.ts; the phones keep the whole TTF files.
 * Usage: tsx scripts/webFonts.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { glyphs } from '../src/platform/icons/glyphs';

const ROOT = resolve(__dirname, '..');
const requireFromRoot = createRequire(join(ROOT, 'package.json'));

export const ICON_FONT_SOURCE = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
export const ICON_FONT_OUTPUT = join(ROOT, 'src', 'platform', 'icons', 'MaterialIcons.subset.woff2');
export const TEXT_FONT_FOLDER = join(ROOT, 'src', 'platform', 'fonts', 'web');

/** The text fonts' source files, by the file name the fonts module knows them by. */
export const TEXT_FONT_SOURCES: Record<string, string> = {
  Roboto_100Thin: '@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf',
  Roboto_300Light: '@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf',
  Roboto_400Regular: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  Montserrat_300Light: '@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf',
  Montserrat_700Bold: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
};

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_unused, index) => from + index);

/**
 * Basic Latin and Latin-1 (the editions' languages), punctuation, the euro
 * and a few signs. A letter outside falls back to the next family in the
 * style's list, so nothing goes missing; it only looks a little different.
 */
export const TEXT_CODE_POINTS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203a),
  0x20ac, 0x2122, 0x2190, 0x2191, 0x2192, 0x2193, 0x2212, 0xfffd,
];

const textOf = (codes: readonly number[]) => String.fromCodePoint(...codes);

export interface WebFontPlaces {
  iconFile: string;
  textFolder: string;
}

/** Writes the icon subset and the text fonts (by default where the app takes them); gives the files written with their sizes. */
export async function writeWebFonts(places: WebFontPlaces = { iconFile: ICON_FONT_OUTPUT, textFolder: TEXT_FONT_FOLDER }): Promise<{ file: string; bytes: number }[]> {
  const written: { file: string; bytes: number }[] = [];
  // Browsers draw the text fonts well without their hinting, a third of their size.
  const write = async (source: string, codes: readonly number[], file: string, noHinting = true) => {
    const font = await subsetFont(readFileSync(requireFromRoot.resolve(source)), textOf(codes), { targetFormat: 'woff2', noHinting });
    writeFileSync(file, font);
    written.push({ file, bytes: font.length });
  };
  await write(ICON_FONT_SOURCE, Object.values(glyphs), places.iconFile, false);
  for (const [name, source] of Object.entries(TEXT_FONT_SOURCES)) await write(source, TEXT_CODE_POINTS, join(places.textFolder, `${name}.woff2`));
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  writeWebFonts().then(
    (written) => written.forEach(({ file, bytes }) => console.log(`${(bytes / 1024).toFixed(1)} KB  ${file.slice(ROOT.length + 1)}`)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
