// The export's service worker: its scripts, fonts and pictures (hashed names,
// never changed in place) come from the worker's cache on a returning visit,
// where the browser keeps their compiled code as well. The page, the backend's
// calls and everything else go to the network as before.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The worker's code: `base` is the path the export is served below ('' at the root). */
function workerSource(base, cacheName, firstFiles) {
  return `'use strict';
const CACHE = ${JSON.stringify(cacheName)};
const PREFIX = ${JSON.stringify(`velmora-export:${base}/`)};
const STATIC = [${JSON.stringify(`${base}/_expo/static/`)}, ${JSON.stringify(`${base}/assets/`)}];
self.addEventListener('install', (event) => {
  // The first frame's files are taken at once; the on-demand ones when first asked for.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(${JSON.stringify(firstFiles)})).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !STATIC.some((prefix) => url.pathname.startsWith(prefix))) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(request);
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok) await cache.put(request, response.clone()).catch(() => undefined);
      return response;
    }),
  );
});
`;
}

/** Writes the worker and the script that registers it, and names that script in the page. */
export function addServiceWorker(dir, base) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const firstFiles = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((match) => match[1])
    .filter((path) => path.startsWith(`${base}/_expo/static/`) || path.startsWith(`${base}/assets/`));
  // A new export has new hashed names, hence a cache of its own; the worker drops the old one.
  const version = createHash('sha256').update(firstFiles.join('\n')).digest('hex').slice(0, 16);
  writeFileSync(join(dir, 'sw.js'), workerSource(base, `velmora-export:${base}/${version}`, firstFiles));
  // A file of its own: the server's content policy refuses inline scripts.
  writeFileSync(
    join(dir, 'sw-register.js'),
    `if ('serviceWorker' in navigator) navigator.serviceWorker.register(${JSON.stringify(`${base}/sw.js`)}, { scope: ${JSON.stringify(`${base}/`)} }).catch(function () {});\n`,
  );
  writeFileSync(page, html.replace('</body>', `<script src="${base}/sw-register.js" defer></script></body>`));
}
