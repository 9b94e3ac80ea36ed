/**
 * What a chunk of a web export is made of, by its source map: the minified
 * bytes of each module. `node --import tsx bench/chunkModules.ts <chunk.js> [min KB]`
 * lists the modules over the size (5 KB unless told), largest first.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** Minified bytes per source file, from the spans the map gives each. */
export function moduleSizes(chunkPath: string): Map<string, number> {
  const code = readFileSync(chunkPath, 'utf8');
  const map = JSON.parse(readFileSync(`${chunkPath}.map`, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; source: string | null } | undefined;
  const add = (source: string | null, bytes: number) => {
    const name = source ?? '(unmapped)';
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  const close = (line: number, column: number) => {
    if (!previous) return;
    if (previous.line === line) add(previous.source, column - previous.column);
    else {
      add(previous.source, (lines[previous.line - 1]?.length ?? 0) - previous.column);
      for (let inner = previous.line + 1; inner < line; inner += 1) add(previous.source, lines[inner - 1]?.length ?? 0);
    }
  };
  consumer.eachMapping((mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  close(lines.length + 1, 0);
  return sizes;
}

/** A source path shortened to its package (node_modules/<name>) or its project path. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(src|index\.ts)/, '$1');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Why each package over 5 KB stays in the first scripts: what of the first frame needs it. */
export const FIRST_CHUNK_REASONS: Record<string, string> = {
  'react-dom': 'the renderer',
  react: 'the renderer',
  scheduler: 'the renderer',
  'react-native-web': "View, Text, Image, ScrollView, the tour's TextInput, the press responder, the style compiler (the home's rows are plain views; the virtualised list is a chunk of its own)",
  'expo-modules-core': 'Expo\'s module registry that expo-asset and expo-constants stand on',
  expo: 'the app\'s registration and the on-demand chunk loader',
  'expo-asset': 'the font and picture files\' addresses',
  'expo-constants': 'the build settings (edition, backend) read at start',
  'react-redux': 'the screens read the restored store',
  redux: 'the store',
  'js-md5': "the signed addresses of the home's pictures",
  '@react-native/normalize-colors': "react-native-web's colour parser",
  'css-in-js-utils': "react-native-web's style prefixer",
  'inline-style-prefixer': "react-native-web's style prefixer",
  'postcss-value-parser': "react-native-web's style checks",
  'src/ui/translations/table/en.ts': 'English, the fallback of every language',
};

if (process.argv[1]?.endsWith('chunkModules.ts')) {
  const [chunk, minimum = '5'] = process.argv.slice(2);
  const sizes = moduleSizes(chunk);
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of sizes) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  const show = (title: string, table: Map<string, number>) => {
    console.log(title);
    for (const [name, bytes] of [...table].sort((a, b) => b[1] - a[1]))
      if (bytes >= Number(minimum) * 1024) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}${FIRST_CHUNK_REASONS[name] ? `  (${FIRST_CHUNK_REASONS[name]})` : ''}`);
  };
  show('by package', byPackage);
  show('by module', new Map([...sizes].map(([source, bytes]) => [source.replace(/^.*node_modules\//, ''), bytes])));
}
