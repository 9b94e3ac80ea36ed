/**
 * The journeys reuse a web export while the files it is built from are
 * unchanged: every project file that the bundler's configuration loads, and
 * every file its resolver puts in the bundle, must count among them.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, it } from 'node:test';
import { DEBUG_ONLY_MODULES, LIBRARY_SHIMS, MODULE_STAND_INS } from '../scripts/bundleResolver';
import { BUNDLE_SOURCES, ROOT } from './harness';

/** The project files a configuration file loads, followed through their relative imports. */
function loadedFiles(start: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:require\(|from\s+|import\()\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const base = resolve(dirname(file), match[1]);
      const found = ['', '.ts', '.tsx', '.js', '.mjs', '.json', '/index.ts'].map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile());
      if (found) visit(found);
    }
  };
  visit(start);
  return [...seen];
}

const covered = (file: string) => BUNDLE_SOURCES.some((source) => {
  const path = relative(join(ROOT, source), file);
  return path === '' || (!path.startsWith('..') && !path.startsWith(sep));
});

describe('what the journeys\' cached export is built from', () => {
  it('holds every file the bundler configuration loads and every file the resolver bundles', () => {
    const files = [
      ...loadedFiles(join(ROOT, 'metro.config.js')),
      ...loadedFiles(join(ROOT, 'babel.config.js')),
      ...DEBUG_ONLY_MODULES,
      ...LIBRARY_SHIMS.map(({ shim }) => shim),
      ...MODULE_STAND_INS.map(({ shim }) => shim),
    ];
    assert.ok(files.some((file) => file.endsWith(join('scripts', 'bundleResolver.ts'))), 'the resolver is found from metro.config.js');
    const missed = files.filter((file) => !covered(file)).map((file) => relative(ROOT, file));
    assert.deepEqual(missed, []);
  });
});
