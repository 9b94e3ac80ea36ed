import type { FastifyInstance } from 'fastify';

import { tokenOwner } from '../accounts/users';
import type { SettingsValues } from '../../src/edition/buildSettings';
import { fillAddresses, requestOrigin, storePageAddress } from '../catalog/addresses';
import { DEVICE_UID, PACKAGE_NAME, recordStoreInstall } from '../catalog/installs';
import { findItemByPackage } from '../catalog/items';
import { escapeHtml, page } from '../content/html';
import { policies } from '../content/policies';
import { type Db, statement } from '../db/database';

interface Deps {
  db: Db;
  settings: SettingsValues;
  fallbackOrigin: () => string;
}

const SLUG = /^[a-z0-9][a-z0-9-]{0,80}$/;

function queryText(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

// The player fills whatever frame it is given, its title card centred, as an embedded player does.
const VIDEO_STYLE = `<style>
  html, body, main { height: 100%; } body { background: #111; overflow: hidden; } main { padding: 0; max-width: none; }
  #screen { position: relative; box-sizing: border-box; width: 100%; height: 100%; background: #111; color: #fff; overflow: hidden;
    display: flex; align-items: center; justify-content: center; text-align: center; padding: 0 12px; }
  #card { font-size: clamp(16px, 7vmin, 40px); font-weight: bold; transition: transform 1s; }
</style>`;

/** The web pages around the app: store pages with their redirects, offers, policies and the video player. */
export function registerPages(app: FastifyInstance, deps: Deps): void {
  const origin = (host: string | undefined) => requestOrigin(host, deps.fallbackOrigin());

  const storeApp = (packageName: string | undefined, host: string | undefined) => {
    if (packageName === undefined || !PACKAGE_NAME.test(packageName)) return undefined;
    const item = findItemByPackage(deps.db, packageName);
    if (item === undefined || item.kind !== 'app') return undefined;
    const record = JSON.parse(fillAddresses(item.record, origin(host), deps.settings)) as Record<string, unknown>;
    return {
      package: packageName,
      name: String(record.friendlyName ?? record.name),
      icon: String(record.thumbImage ?? ''),
      developer: String(record.developer ?? ''),
      rating: typeof record.rating === 'number' ? record.rating : null,
      downloads: String(record.num_downloads ?? ''),
      category: String(record.category ?? ''),
      description: String(record.description ?? ''),
      screenshots: Array.isArray(record.screenshots) ? record.screenshots.map(String) : [],
    };
  };

  app.get('/store/api/app', async (request, reply) => {
    const found = storeApp(queryText(request.query, 'id'), request.headers.host);
    if (found === undefined) return reply.code(404).send({ error: 'No app with this id is in the store.' });
    return found;
  });

  app.get('/store/apps/details', async (request, reply) => {
    const found = storeApp(queryText(request.query, 'id'), request.headers.host);
    if (found === undefined) {
      return reply.code(404).type('text/html').send(page('Not found', '<h1>App not found</h1><p>This app is not in the store.</p>'));
    }
    const shots = found.screenshots
      .map((shot) => `<img src="${escapeHtml(shot)}" alt="" width="135" height="240" style="border-radius:8px;margin-right:8px">`)
      .join('');
    // Install tells the page that opened the store (the simulated phone), which marks the app installed.
    const body = `
      <div style="display:flex;gap:16px;align-items:center">
        <img src="${escapeHtml(found.icon)}" alt="" width="96" height="96" style="border-radius:20px">
        <div><h1>${escapeHtml(found.name)}</h1>
        <div class="muted">${escapeHtml(found.developer)} · ${escapeHtml(found.category)}</div>
        <div class="muted">${found.rating === null ? '' : `${found.rating} ★ · `}${escapeHtml(found.downloads)}</div></div>
      </div>
      <p><button class="button" id="install" data-package="${escapeHtml(found.package)}">Install</button>
      <span id="status" class="muted" role="status"></span></p>
      <div style="overflow-x:auto;white-space:nowrap">${shots}</div>
      <h2>About this app</h2><p>${escapeHtml(found.description).replace(/\n/g, '<br>')}</p>
      <script>
        document.getElementById('install').addEventListener('click', function () {
          var button = this, message = { type: 'store-install', package: button.dataset.package };
          [window.parent, window.opener].forEach(function (target) {
            if (target && target !== window) target.postMessage(message, '*');
          });
          button.disabled = true; button.textContent = 'Installed';
          document.getElementById('status').textContent = ' The app is now on this phone.';
        });
      </script>`;
    return reply.type('text/html').send(page(`${found.name} – App store`, body));
  });

  // The store's Install: the store, not the app, says that the app is now on the device.
  // The store is signed in as the phone's user (the app's token stands for that account):
  // its word counts only for a device registered to that user.
  app.options('/store/api/install', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'X-QZ-Token')
      .send(),
  );
  app.post('/store/api/install', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const packageName = queryText(request.query, 'id');
    const device = queryText(request.query, 'device');
    if (storeApp(packageName, request.headers.host) === undefined) return reply.code(404).send({ error: 'No app with this id is in the store.' });
    if (device === undefined || !DEVICE_UID.test(device)) return reply.code(400).send({ error: 'The device is not named.' });
    const token = request.headers['x-qz-token'];
    const userId = tokenOwner(deps.db, typeof token === 'string' ? token : undefined);
    if (userId === undefined) return reply.code(401).send({ error: 'Sign in to the store first.' });
    if (!recordStoreInstall(deps.db, userId, device, packageName!)) return reply.code(403).send({ error: 'This device is not registered to you.' });
    return reply.code(204).send();
  });

  // Tracking links of the ad partners: one or two hops before the store page.
  app.get<{ Params: { id: string } }>('/go/:id', async (request, reply) => {
    if (storeApp(request.params.id, request.headers.host) === undefined) return reply.code(404).send('Unknown link.');
    return reply.redirect(`/go2/${encodeURIComponent(request.params.id)}?via=partner`, 302);
  });
  app.get<{ Params: { id: string } }>('/go2/:id', async (request, reply) => {
    if (storeApp(request.params.id, request.headers.host) === undefined) return reply.code(404).send('Unknown link.');
    return reply.redirect(storePageAddress(deps.settings, request.params.id), 302);
  });

  app.get<{ Params: { slug: string } }>('/offers/:slug', async (request, reply) => {
    const slug = request.params.slug;
    const row = SLUG.test(slug)
      ? (statement(deps.db, "SELECT record FROM items WHERE kind = 'web' AND json_extract(record, '$.appStoreUrl') = ?")
          .get(`{origin}/offers/${slug}`) as { record: string } | undefined)
      : undefined;
    if (row === undefined) return reply.code(404).type('text/html').send(page('Not found', '<h1>Offer not found</h1>'));
    const record = JSON.parse(row.record) as Record<string, unknown>;
    const body = `<h1>${escapeHtml(String(record.friendlyName))}</h1><p>${escapeHtml(String(record.tagline ?? ''))}</p>
      <p class="muted">Reward: ${escapeHtml(String(record.payout ?? 0))} credits once the partner confirms your sign-up.</p>
      <p><button class="button" onclick="this.disabled=true;this.textContent='Thanks! Offer started'">Start offer</button></p>`;
    return reply.type('text/html').send(page(String(record.friendlyName), body));
  });

  app.get<{ Params: { slug: string } }>('/video/embed/:slug', async (request, reply) => {
    const slug = request.params.slug;
    if (!SLUG.test(slug)) return reply.code(404).type('text/plain').send('No such video.');
    // A stand-in player: an animated title card with play and pause, no media file needed.
    const title = slug.split('-').map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
    const body = `<div id="screen">
        <div id="card">${escapeHtml(title)}</div>
        <button id="play" class="button" style="position:absolute;bottom:12px;left:12px" aria-label="Play">▶</button>
        <div style="position:absolute;bottom:0;left:0;height:4px;background:#e33;width:0" id="bar"></div>
      </div>
      <script>
        var playing = false, progress = 0, timer;
        document.getElementById('play').addEventListener('click', function () {
          playing = !playing; this.textContent = playing ? '❚❚' : '▶';
          clearInterval(timer);
          if (playing) timer = setInterval(function () {
            progress = (progress + 1) % 101;
            document.getElementById('bar').style.width = progress + '%';
            document.getElementById('card').style.transform = 'scale(' + (1 + (progress % 20) / 100) + ')';
          }, 300);
        });
      </script>`;
    return reply.type('text/html').send(page(`${title} – video`, body, VIDEO_STYLE));
  });

  app.get<{ Params: { name: string } }>('/policies/:name', async (request, reply) => {
    const policy = Object.hasOwn(policies, request.params.name) ? policies[request.params.name] : undefined;
    if (policy === undefined) return reply.code(404).type('text/html').send(page('Not found', '<h1>Page not found</h1>'));
    const body = `<h1>${escapeHtml(policy.title)}</h1><p class="muted">Last updated 1 March 2024</p>${policy.sections
      .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`)
      .join('')}`;
    return reply.type('text/html').send(page(policy.title, body));
  });
}
