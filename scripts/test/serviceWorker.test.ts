/*
 * Builds small web exports in temporary folders, runs addServiceWorker on them and reads back the
 * worker, the register script and the page. The chunk name in the page plays the part of a build's
 * hash, so changing it imitates a new build. The folders gather in one shared list, which a hook
 * deletes at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { addServiceWorker } from '../serviceWorker.mjs';

const folders: string[] = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** An export's page naming its first scripts and a font below `base`. */
function exportWith(base: string, chunk: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
  folders.push(dir);
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><link rel="preload" href="${base}/assets/fonts/Roboto.1a2b.woff2" as="font"><link rel="icon" href="${base}/favicon.ico" /></head>` +
      `<body><div id="root"></div><script src="${base}/_expo/static/js/web/index-${chunk}.js" defer></script></body></html>`,
  );
  return dir;
}

/**
 * Gives the name with its quotes, or undefined when nothing matches; two undefined values would
 * fail the notEqual in the last test.
 */
const cacheOf = (dir: string) => /const CACHE = ("[^"]+")/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];

describe('the export service worker', () => {
  for (const [label, base] of [
    ['at the root', ''],
    ['below a path', '/e/kivo'],
  ]) it(`${label}: takes the first frame's hashed files, registers in its own scope, and is named once in the page`, () => {
    const dir = exportWith(base, 'aaaa');
    addServiceWorker(dir, base);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // The list is compared as JSON text, so its order counts and a further entry would break the
    // match.
    assert.ok(worker.includes(JSON.stringify([`${base}/assets/fonts/Roboto.1a2b.woff2`, `${base}/_expo/static/js/web/index-aaaa.js`])), 'the preloaded font and the script, nothing else');
    assert.ok(!worker.includes('favicon'), 'the unhashed icon is left to the network');
    assert.ok(worker.includes(`const STATIC = ["${base}/_expo/static/", "${base}/assets/"];`), 'only the hashed folders are answered from the cache');
    const register = readFileSync(join(dir, 'sw-register.js'), 'utf8');
    // With an empty base the scope is "/", and below a path it is "/e/kivo/".
    assert.ok(register.includes(`register("${base}/sw.js", { scope: "${base}/" })`), register);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // Splitting gives one part more than there are matches, so 2 means exactly one.
    assert.equal(page.split(`<script src="${base}/sw-register.js" defer></script>`).length, 2, 'named once, after the app');
    assert.ok(page.indexOf('sw-register.js') > page.indexOf('index-aaaa.js'));
  });

  it('gives a new export a cache of its own, and the same files the same cache', () => {
    // The first two exports have equal content in different folders, so a cache name that depended
    // on the folder would fail here.
    const first = exportWith('', 'aaaa');
    const same = exportWith('', 'aaaa');
    const next = exportWith('', 'bbbb');
    [first, same, next].forEach((dir) => addServiceWorker(dir, ''));
    assert.equal(cacheOf(first), cacheOf(same));
    assert.notEqual(cacheOf(first), cacheOf(next));
  });
});
