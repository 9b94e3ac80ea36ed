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

if (process.argv[1]?.endsWith('chunkModules.ts')) {
  const [chunk, minimum = '5'] = process.argv.slice(2);
  const sizes = moduleSizes(chunk);
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of sizes) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  const show = (title: string, table: Map<string, number>) => {
    console.log(title);
    for (const [name, bytes] of [...table].sort((a, b) => b[1] - a[1])) if (bytes >= Number(minimum) * 1024) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  };
  show('by package', byPackage);
  show('by module', new Map([...sizes].map(([source, bytes]) => [source.replace(/^.*node_modules\//, ''), bytes])));
}
