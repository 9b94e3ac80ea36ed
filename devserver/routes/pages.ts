/*
 * Builds the web pages around the app as HTML strings: store, offers, video player, FAQ and
 * policies. The store routes and the partner redirects all go through one lookup, `storeApp`, so
 * they agree on which packages exist. Offers, FAQ and policies choose their language from the
 * request and fill in the credits word, which is worked out once at registration. Text from
 * records and content is escaped where it enters a page's body.
 */
import type { FastifyInstance } from 'fastify';

import { tokenOwner } from '../accounts/users';
import type { SettingsValues } from '../../src/edition/buildSettings';
import { fillAddresses, requestOrigin, storePageAddress } from '../catalog/addresses';
import { DEVICE_UID, PACKAGE_NAME, recordStoreInstall } from '../catalog/installs';
import { findItemByPackage } from '../catalog/items';
import { escapeHtml, page } from '../content/html';
import { faqs } from '../content/faq';
import { offerPageTexts, policies } from '../content/policies';
import { creditsWord } from '../api/creditsWord';
import { type Language, languageOf, languageOfAcceptHeader } from '../i18n/language';
import { localiseCatalogText } from '../i18n/localiseCatalog';
import { videoTitle } from '../seed/videos';
import type { Store } from '../db/store';

/**
 * `fallbackOrigin` is a function because it is called at each store lookup, not once at
 * registration.
 */
interface Deps {
  store: Store;
  settings: SettingsValues;
  fallbackOrigin: () => string;
  /** The edition whose credits word the pages use (the server's own edition setting). */
  edition?: string;
}

/** A page's language: `?lang=` when the link names one, else the browser's Accept-Language. */
function pageLanguage(query: unknown, acceptLanguage: string | undefined): Language {
  // An empty or repeated `lang` counts as not given, and the header decides.
  const asked = queryText(query, 'lang');
  return asked !== undefined && asked !== '' ? languageOf(asked) : languageOfAcceptHeader(acceptLanguage);
}

/**
 * One to 81 lower-case letters, digits and hyphens, not starting with a hyphen. 'daily-quiz'
 * passes; 'Daily', '-quiz' and anything with a slash or a dot do not.
 */
const SLUG = /^[a-z0-9][a-z0-9-]{0,80}$/;

/**
 * A parameter given twice arrives as an array and is treated as missing, so the callers only ever
 * handle one string.
 */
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
  const credits = creditsWord({ edition: deps.edition, settings: deps.settings });

  // Finds an app by package name and reduces its record to the fields the store shows. It gives
  // undefined for a missing or malformed name, an unknown package and an item that is not an app,
  // so each caller needs just one test.
  const storeApp = async (packageName: string | undefined, host: string | undefined) => {
    // The pattern is checked before the database is asked, so a malformed name costs no query.
    if (packageName === undefined || !PACKAGE_NAME.test(packageName)) return undefined;
    const item = await findItemByPackage(deps.store, packageName);
    if (item === undefined || item.kind !== 'app') return undefined;
    // Addresses are filled in on the JSON text before it is parsed, so those nested in lists, such
    // as the screenshots, are covered in the same pass. They depend on the request's host, which
    // is why the result is built anew each time.
    const record = JSON.parse(fillAddresses(item.record, origin(host), deps.settings)) as Record<string, unknown>;
    // `friendlyName` wins over `name`. Missing texts become empty strings, a rating that is not a
    // number becomes null, and screenshots that are not a list become an empty one, so the page
    // below needs no further checks.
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
    const found = await storeApp(queryText(request.query, 'id'), request.headers.host);
    if (found === undefined) return reply.code(404).send({ error: 'No app with this id is in the store.' });
    return found;
  });

  app.get('/store/apps/details', async (request, reply) => {
    const found = await storeApp(queryText(request.query, 'id'), request.headers.host);
    if (found === undefined) {
      return reply.code(404).type('text/html').send(page('Not found', '<h1>App not found</h1><p>This app is not in the store.</p>'));
    }
    // Each address is escaped because it lands inside a quoted attribute. Without screenshots this
    // is an empty string and the strip stays empty.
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
  // The install checks run in a fixed order, each with its own status: unknown app 404, bad device
  // 400, no valid token 401, device not the user's 403. Success is a 204 without a body.
  app.post('/store/api/install', async (request, reply) => {
    // Set before the checks, so that a page of another origin can read the refusals too and not
    // only the success.
    reply.header('Access-Control-Allow-Origin', '*');
    const packageName = queryText(request.query, 'id');
    const device = queryText(request.query, 'device');
    if ((await storeApp(packageName, request.headers.host)) === undefined) return reply.code(404).send({ error: 'No app with this id is in the store.' });
    if (device === undefined || !DEVICE_UID.test(device)) return reply.code(400).send({ error: 'The device is not named.' });
    // Node's types allow a header to be a list of values; anything but a single string is passed
    // on as no token.
    const token = request.headers['x-qz-token'];
    const userId = await tokenOwner(deps.store, typeof token === 'string' ? token : undefined);
    if (userId === undefined) return reply.code(401).send({ error: 'Sign in to the store first.' });
    // The `!` holds because `storeApp` above has already refused an undefined package name.
    if (!(await recordStoreInstall(deps.store, userId, device, packageName!))) return reply.code(403).send({ error: 'This device is not registered to you.' });
    return reply.code(204).send();
  });

  // Tracking links of the ad partners: one or two hops before the store page.
  app.get<{ Params: { id: string } }>('/go/:id', async (request, reply) => {
    // Checked on both hops, so a link to an unknown app ends at the first one instead of leading
    // on to a missing store page.
    if ((await storeApp(request.params.id, request.headers.host)) === undefined) return reply.code(404).send('Unknown link.');
    // For 'com.example.app' the path is /go/com.example.app, then
    // /go2/com.example.app?via=partner, then the store page. The second hop does not read `via`.
    return reply.redirect(`/go2/${encodeURIComponent(request.params.id)}?via=partner`, 302);
  });
  app.get<{ Params: { id: string } }>('/go2/:id', async (request, reply) => {
    if ((await storeApp(request.params.id, request.headers.host)) === undefined) return reply.code(404).send('Unknown link.');
    return reply.redirect(storePageAddress(deps.settings, request.params.id), 302);
  });

  app.get<{ Params: { slug: string } }>('/offers/:slug', async (request, reply) => {
    const slug = request.params.slug;
    const language = pageLanguage(request.query, request.headers['accept-language']);
    const texts = offerPageTexts[language];
    // A slug that fails the pattern skips the query and ends in the same 404 as an unknown one.
    // The stored address holds the literal text `{origin}`, so the search uses that placeholder
    // and not the real host: 'daily-quiz' looks for '{origin}/offers/daily-quiz'.
    const row = SLUG.test(slug)
      ? await deps.store.one<{ record: string }>("SELECT record FROM items WHERE kind = 'web' AND json_extract(record, '$.appStoreUrl') = ?", [
          `{origin}/offers/${slug}`,
        ])
      : undefined;
    if (row === undefined) return reply.code(404).type('text/html').send(page(texts.notFound, `<h1>${escapeHtml(texts.notFound)}</h1>`, '', language));
    const record = JSON.parse(row.record) as Record<string, unknown>;
    const name = localiseCatalogText(String(record.friendlyName), language);
    // A record without a payout shows 0. With a payout of 50, `{payout}` becomes '50' and
    // `{credits}` the edition's credits word.
    const reward = texts.reward.replace('{payout}', String(record.payout ?? 0)).replace('{credits}', credits);
    // Becomes a JavaScript string literal inside an HTML attribute, so it is quoted twice:
    // `JSON.stringify` for the script and `escapeHtml` below for the attribute. The browser undoes
    // the HTML layer first and then runs the script.
    const started = JSON.stringify(texts.started).replace(/</g, '\\u003c');
    const body = `<h1>${escapeHtml(name)}</h1><p>${escapeHtml(localiseCatalogText(String(record.tagline ?? ''), language))}</p>
      <p class="muted">${escapeHtml(reward)}</p>
      <p><button class="button" onclick="this.disabled=true;this.textContent=${escapeHtml(started)}">${escapeHtml(texts.start)}</button></p>`;
    return reply.type('text/html').send(page(name, body, '', language));
  });

  app.get<{ Params: { slug: string } }>('/video/embed/:slug', async (request, reply) => {
    const slug = request.params.slug;
    // The slug is only checked for its form, not looked up: any well-formed one gets a player,
    // with a title made from the slug.
    if (!SLUG.test(slug)) return reply.code(404).type('text/plain').send('No such video.');
    // A stand-in player: an animated title card with play and pause, no media file needed.
    const title = videoTitle(slug);
    // The timer adds one percent every 300 ms and wraps from 100 to 0, so a round takes about 30
    // seconds. The card's scale runs from 1 to 1.19 and starts over every 20 steps. Each click
    // clears the timer before it may start another, so two never run at once, and a pause keeps
    // the progress.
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

  // The web site's FAQ page; answers open without scripts, so the page works in a sandboxed frame.
  app.get('/faq', async (request, reply) => {
    const language = pageLanguage(request.query, request.headers['accept-language']);
    const faq = faqs[language];
    // The credits word is put in before escaping, so it is escaped along with the text around it.
    // `replaceAll` covers texts that use the placeholder more than once.
    const filled = (text: string) => escapeHtml(text.replaceAll('{credits}', credits));
    // Each entry is a [question, answer] pair and becomes a `details` element, which the browser
    // opens and closes by itself.
    const body = `<h1>${escapeHtml(faq.title)}</h1>${faq.topics
      .map(
        (topic) =>
          `<h2>${filled(topic.heading)}</h2>${topic.entries
            .map(([question, answer]) => `<details><summary>${filled(question)}</summary><p>${filled(answer)}</p></details>`)
            .join('')}`,
      )
      .join('')}`;
    return reply.type('text/html').send(page(faq.title, body, '<style>summary { cursor: pointer; padding: 8px 0; font-weight: 600; }</style>', language));
  });

  app.get<{ Params: { name: string } }>('/policies/:name', async (request, reply) => {
    const language = pageLanguage(request.query, request.headers['accept-language']);
    // The name comes from the address, so only the object's own keys count. A plain lookup of
    // 'constructor' would find an inherited member and fail further on instead of giving the 404.
    const policy = Object.hasOwn(policies, request.params.name) ? policies[request.params.name][language] : undefined;
    if (policy === undefined) return reply.code(404).type('text/html').send(page('Not found', '<h1>Page not found</h1>'));
    const filled = (text: string) => escapeHtml(text.replaceAll('{credits}', credits));
    // Headings and texts may hold `{credits}` and go through `filled`; the title and the update
    // line are only escaped, so a placeholder there would be shown as it is.
    const body = `<h1>${escapeHtml(policy.title)}</h1><p class="muted">${escapeHtml(policy.updated)}</p>${policy.sections
      .map(([heading, text]) => `<h2>${filled(heading)}</h2><p>${filled(text)}</p>`)
      .join('')}`;
    return reply.type('text/html').send(page(policy.title, body, '', language));
  });
}
