/**
 * npm run edition:new -- <code> [--title "Brand"] [--target android|ios]
 *   [--color "#rrggbb"] [--background "#rrggbb"] [--text "#rrggbb"] [--no-export]
 * Writes a new edition from the commented template, its brand from the
 * colours given, registers it, draws its pictures with the picture script, checks it against the schema and exports
 * it into the gallery (dist/editions/<code>/), where it shows at once.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { EDITION_CODE } from '../devserver/gallery/manifest';
import { editionBrandFrom, readBrand } from './brand';

const MARK = /^(\s*)\/\/ npm run edition:new adds (.*) above this line\.$/m;

export interface NewEdition {
  code: string;
  title: string;
  target: 'android' | 'ios';
  color: string;
  background: string;
  text: string;
}

/** Puts lines just above the marker of a registry file, indented as the marker. */
export function insertAboveMarker(source: string, line: string, what: string): string {
  const lines = source.split('\n');
  const index = lines.findIndex((text) => {
    const found = MARK.exec(text);
    return found !== null && found[2].startsWith(what);
  });
  if (index < 0) throw new Error(`no "npm run edition:new adds ${what}" line to add the edition above`);
  const indent = MARK.exec(lines[index])?.[1] ?? '';
  lines.splice(index, 0, ...line.split('\n').map((text) => `${indent}${text}`));
  return lines.join('\n');
}

const titleOf = (code: string) => code.split('_').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join(' ');

/** Writes the edition's files into the project at `root`; the pictures and the check come after. */
export function writeEdition(root: string, edition: NewEdition): string[] {
  const { code } = edition;
  if (!EDITION_CODE.test(code)) throw new Error(`"${code}": an edition code is 2 to 32 lower-case letters, digits and underscores, starting with a letter`);
  const editionFile = join(root, 'src', 'edition', 'editions', `${code}.ts`);
  if (existsSync(editionFile)) throw new Error(`The edition ${code} exists already (${editionFile}).`);
  // The title goes into source text and pictures: letters, digits, spaces and a few marks only.
  if (!/^[\p{L}\p{N} .&+!-]+$/u.test(edition.title)) throw new Error('--title: letters, digits, spaces and . & + ! - only');
  const brand = editionBrandFrom(readBrand({ word: edition.title, color: edition.color, background: edition.background, text: edition.text }, '--title/--color/--background/--text'));
  if (brand.primary.toLowerCase() !== edition.color.toLowerCase()) console.log(`--color ${edition.color} darkened to ${brand.primary} for buttons, so that white text on them reads at 4.5:1`);

  const template = readFileSync(join(root, 'scripts', 'templates', 'edition.ts.template'), 'utf8');
  const packageName = `com.${code}.${edition.target}`;
  const source = template
    .replaceAll('__TITLE__', edition.title)
    .replaceAll('__CODE__', code)
    .replaceAll('__PACKAGE__', packageName)
    .replaceAll('__TARGET__', edition.target === 'ios' ? 'iOS' : 'Android')
    .replaceAll('__PRIMARY__', brand.primary)
    .replaceAll('__ACCENT__', brand.accent)
    .replaceAll('__SCREENS__', brand.screens)
    .replaceAll('__MUTED__', brand.muted)
    .replaceAll('__STATUS_BAR__', brand.statusBar.background)
    .replaceAll('__BACKGROUND__', brand.pictures.background)
    .replaceAll('__TEXT__', brand.pictures.text);

  const registryFile = join(root, 'src', 'edition', 'editions', 'index.ts');
  let registry = readFileSync(registryFile, 'utf8');
  registry = insertAboveMarker(registry, `import ${code} from './${code}';`, 'the imports');
  registry = insertAboveMarker(registry, `${code},`, 'new editions');
  // The targets' marker comes second: insert above the last "new editions" marker.
  const [head, tail] = [registry.slice(0, registry.lastIndexOf('export const editionTargets')), registry.slice(registry.lastIndexOf('export const editionTargets'))];
  registry = head + insertAboveMarker(tail, `${code}: '${edition.target}',`, 'new editions');

  const picturesFile = join(root, 'src', 'ui', 'frame', 'editionPictures.ts');
  const picture = (name: string) => `  ${name}: require('../../../img/${code}/${name}.png'),`;
  const rows = [`${code}: {`, ...['background', 'logo', 'logo2', 'logo3'].map(picture), '},'];
  const pictures = insertAboveMarker(readFileSync(picturesFile, 'utf8'), rows.join('\n'), 'the pictures');

  // A build profile of its own, so a build service makes the phone edition with one command.
  const easFile = join(root, 'eas.json');
  const eas = existsSync(easFile) ? (JSON.parse(readFileSync(easFile, 'utf8')) as { build?: Record<string, unknown> }) : undefined;
  if (eas?.build) {
    eas.build[code] = {
      extends: 'edition',
      env: { APP_EDITION: code },
      ...(edition.target === 'ios' ? { ios: { simulator: false } } : { android: { buildType: 'app-bundle' } }),
    };
  }

  writeFileSync(editionFile, source);
  if (eas) writeFileSync(easFile, `${JSON.stringify(eas, null, 2)}\n`);
  writeFileSync(registryFile, registry);
  writeFileSync(picturesFile, pictures);
  return [editionFile, registryFile, picturesFile, ...(eas ? [easFile] : [])];
}

function run(root: string, script: string, args: string[]): void {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'scripts', script), ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`scripts/${script} ${args.join(' ')} failed`);
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      target: { type: 'string', default: 'android' },
      color: { type: 'string', default: '#3f6fd8' },
      background: { type: 'string', default: '#14203a' },
      text: { type: 'string', default: '#ffffff' },
      'no-export': { type: 'boolean', default: false },
      root: { type: 'string' },
    },
  });
  const code = positionals[0];
  if (!code) throw new Error('Usage: npm run edition:new -- <code> [--title "Brand"] [--target android|ios] [--color "#rrggbb"] [--background "#rrggbb"] [--no-export]');
  if (values.target !== 'android' && values.target !== 'ios') throw new Error(`--target: android or ios, not "${values.target}"`);
  const root = resolve(values.root ?? join(__dirname, '..'));
  const edition: NewEdition = {
    code,
    title: values.title ?? titleOf(code),
    target: values.target,
    color: values.color ?? '#3f6fd8',
    background: values.background ?? '#14203a',
    text: values.text ?? '#ffffff',
  };
  for (const file of writeEdition(root, edition)) console.log(`wrote ${file}`);
  run(root, 'make-pictures.ts', [code]);
  console.log(`drew img/${code}/`);
  // The gallery run checks the schema (and stops on an error naming the key) before it exports.
  run(root, 'gallery.ts', ['--only', code, ...(values['no-export'] ? ['--check'] : [])]);
  console.log(`The ${edition.title} edition is ready: see it at /gallery, build it with APP_EDITION=${code}.`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
