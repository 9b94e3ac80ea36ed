/**
 * A browser fetches only the glyphs the app names (see glyphs.ts), in WOFF2;
 * scripts/webFonts.ts makes the file and the web export remakes it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler gives the font file's asset by require()
export const iconFont: number = require('./MaterialIcons.subset.woff2');
