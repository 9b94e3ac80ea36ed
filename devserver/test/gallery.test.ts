/*
 * Checks the edition gallery in two halves: the functions that describe editions and read or write
 * the manifest, and the pages a server builds from them. The second half writes small fake exports
 * and a manifest into a temporary folder before starting a server on it. The manifest entries are
 * chosen so that the gallery shows an exported edition, one without an export and an invalid one.
 * The HTTP tests then read that shared folder through the server, while tests that need other
 * manifests make and remove folders of their own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readSettings } from '../../src/edition/buildSettings';
import { editions, editionTargets } from '../../src/edition/editions';
import type { EditionConfig } from '../../src/edition/editionTypes';
import { describeEdition, featureSummary, galleryEnv, mergeManifest, readManifest, writeManifest } from '../gallery/manifest';
import { startTestServer, type TestServer } from './harness';

/**
 * Read from an empty set of variables, so the environment of the machine running the tests cannot
 * change what the editions contain.
 */
const settings = readSettings({});

/** A small stand-in for an export built under /e/<code>/. */
function fakeExport(dir: string, code: string, title: string): void {
  mkdirSync(join(dir, code, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, code, 'index.html'), `<!doctype html><title>${title}</title><script src="/e/${code}/_expo/static/js/web/index-1.js" defer></script>`);
  // JSON.stringify puts the code in double quotes, so the script for kivo reads
  // console.log("kivo"); and the serving test below compares exactly that text.
  writeFileSync(join(dir, code, '_expo', 'static', 'js', 'web', 'index-1.js'), `console.log(${JSON.stringify(code)});`);
}

describe('edition records for the gallery', () => {
  it('describes every shipped edition as valid, with its title, target and features', () => {
    for (const code of Object.keys(editions)) {
      const entry = describeEdition(code, editions[code], editionTargets[code], settings);
      assert.deepEqual(entry.errors, [], code);
      assert.equal(entry.target, editionTargets[code]);
      assert.ok(entry.title && entry.packageName, code);
    }
    // The title and features asserted here are those of the shipped demo edition, so changing that
    // edition means changing these lines as well.
    const demo = describeEdition('dashboard_demo', editions.dashboard_demo, 'ios', settings);
    assert.equal(demo.title, 'Demo App');
    assert.ok(demo.turnsOn.includes('shopping') && demo.turnsOn.includes('chat') && demo.turnsOn.includes('menu: support'));
    assert.ok(demo.turnsOff.includes('search') && demo.turnsOff.includes('home-inventory'));
  });

  it('reads features by kind: flags, texts, catalogs and switched records', () => {
    const summary = featureSummary(
      {
        search: false,
        wallet: true,
        headerLogoLocation: 'left',
        paymentMode: '',
        catalogs: [
          { title: 'Apps', feature: 'app', id: 1 },
          { title: 'Shop', feature: 'physical', id: 2, comingSoon: true },
        ],
        emailSupport: { enabled: false, data: 'a@b.example' },
        phoneSupport: { enabled: true, data: '+1 555' },
      },
      { support: [], docsTab: [{ title: 'Docs', id: 1, contents: [] }] },
    );
    // Each kind of value has its own rule. A true flag gives its name, a text gives name and
    // value, catalogs give their titles with '(soon)' for one that is coming, and a switched
    // record follows its enabled field without showing its data.
    assert.deepEqual(summary.turnsOn, ['wallet', 'headerLogoLocation: left', 'catalogs: Apps, Shop (soon)', 'phoneSupport', 'menu: docsTab']);
    // An empty text such as paymentMode counts as off. The empty support menu appears in neither
    // list.
    assert.deepEqual(summary.turnsOff, ['search', 'paymentMode', 'emailSupport']);
  });

  it('lists an edition that fails its schema check with errors naming the keys', () => {
    // The misspelt key and the text in place of a boolean are deliberate, and the cast through
    // unknown gets them past the type checker. The schema check has to find them at run time.
    const broken = () => ({ app: { title: 'Broken', credits: 'Coins', package: 'com.broken.app' }, features: { serach: true, wallet: 'yes' } }) as unknown as EditionConfig;
    const entry = describeEdition('broken', broken, 'android', settings);
    // Both mistakes are reported, so the check does not stop at the first one. Each message begins
    // with the edition's code and the path to the key.
    assert.deepEqual(entry.errors, ['broken.features.serach: unknown key', 'broken.features.wallet: expected a boolean, got the text "yes"']);
    // An edition whose function throws still gets an entry, with the exception's message as its
    // error, so one broken edition cannot stop the rest from being listed.
    const throwing = describeEdition('throws', () => { throw new Error('no settings'); }, 'ios', settings);
    assert.match(throwing.errors[0], /throws: the configuration could not be built: no settings/);
  });

  it('gives each edition its own path, persistence prefix and storage scope', () => {
    const [a, b] = [galleryEnv('tarrow'), galleryEnv('kivo')];
    assert.equal(a.APP_BASE_URL, '/e/tarrow');
    // The exports are served from one origin and therefore share the browser's storage. Only
    // differing prefixes and scopes keep one edition from reading or overwriting the saved state
    // of another.
    assert.notEqual(a.APP_PERSIST_PREFIX, b.APP_PERSIST_PREFIX);
    assert.ok(a.APP_PERSIST_PREFIX.endsWith(':'));
    assert.notEqual(a.APP_STORAGE_SCOPE, b.APP_STORAGE_SCOPE);
  });

  it('keeps entries of editions not re-exported, in the registry order, dropping unknown ones', () => {
    const entry = (code: string, title: string) => ({ code, title, target: 'android' as const, packageName: null, version: null, turnsOn: [], turnsOff: [], errors: [] });
    // The arguments are the old manifest, the fresh entries and the registry order. tarrow was not
    // exported again and keeps 'T', kivo takes 'New' over 'Old', and gone is dropped because the
    // registry does not list it. The result follows the registry, so tarrow comes first.
    const merged = mergeManifest({ editions: [entry('kivo', 'Old'), entry('gone', 'Gone'), entry('tarrow', 'T')] }, [entry('kivo', 'New')], ['tarrow', 'kivo']);
    assert.deepEqual(merged.editions.map((item) => `${item.code}:${item.title}`), ['tarrow:T', 'kivo:New']);
  });
});

describe('the gallery on the development backend', () => {
  let server: TestServer;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'gallery-test-'));
    fakeExport(dir, 'tarrow', 'Tarrow');
    fakeExport(dir, 'kivo', 'Kivo');
    // tarrow and kivo have a folder from fakeExport and show as ready. ombrel gets an entry but no
    // folder, which makes it missing.
    const entries = ['tarrow', 'kivo', 'ombrel'].map((code) => describeEdition(code, editions[code], editionTargets[code], settings));
    // The package is left out to cause a schema error, and the title holds markup so that the page
    // test can check that it is escaped.
    const broken = describeEdition('broken', () => ({ app: { title: 'Broken <b>', credits: 'C' } }) as unknown as EditionConfig, 'ios', settings);
    writeManifest(dir, { editions: [...entries, broken] });
    server = await startTestServer({ editionsDir: dir });
  });

  after(async () => {
    // The server may be undefined if the setup failed before starting it, and the optional call
    // lets the folder still be removed. Closing comes first, because the server serves from that
    // folder.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows every edition: a phone frame for each export, the errors of a failing one, a note for one not exported', async () => {
    const response = await fetch(`${server.url}/gallery`);
    assert.equal(response.status, 200);
    const html = await response.text();
    assert.match(html, /<section class="edition" data-edition="tarrow" data-state="ready">/);
    assert.match(html, /<iframe class="phone" src="\/e\/kivo\/"/);
    assert.match(html, /href="\/e\/tarrow\/" target="_blank"[^>]*>Open Tarrow alone/);
    assert.match(html, /data-edition="ombrel" data-state="missing"/);
    assert.match(html, /npm run gallery -- --only ombrel/);
    assert.match(html, /data-edition="broken" data-state="invalid"/);
    assert.match(html, /broken\.app\.package: required key is missing/);
    // Titles are the editions' data, shown as text.
    assert.match(html, /Broken &#60;b&#62;/);
    assert.match(html, /<span class="badge" data-role="target">Android<\/span>/);
    // Each edition's own brand colours, from its edition file.
    const kivo = html.slice(html.indexOf('data-edition="kivo"'), html.indexOf('data-edition="ombrel"'));
    // The expected colours are built from the edition itself, so a new brand colour needs no
    // change here. The slice above ends where ombrel begins, so a match cannot come from a
    // neighbouring edition, but it relies on the page keeping the manifest's order.
    const kivoBrand = editions.kivo(settings).brand;
    assert.ok(kivoBrand);
    assert.match(kivo, new RegExp(`data-role="primary"><span class="dot" style="background:${kivoBrand.primary}">`));
    assert.match(kivo, new RegExp(`status bar <span class="code">${kivoBrand.statusBar.background}</span>`));
  });

  it('lets only #rrggbb brand colours from the manifest into the page', () => {
    const written = { ...describeEdition('kivo', editions.kivo, 'android', settings), brand: { primary: 'red;}</style><script>', accent: '#112233' } };
    const dirOf = mkdtempSync(join(tmpdir(), 'gallery-brand-'));
    writeManifest(dirOf, { editions: [written] });
    // The filter works on each colour separately: the malformed primary is dropped, while the
    // valid accent beside it is kept.
    assert.deepEqual(readManifest(dirOf).manifest.editions[0].brand, { accent: '#112233' });
    rmSync(dirOf, { recursive: true, force: true });
  });

  it('serves each export under its path, falling back to its own page for app addresses', async () => {
    const script = await fetch(`${server.url}/e/kivo/_expo/static/js/web/index-1.js`);
    assert.equal(script.status, 200);
    assert.equal(await script.text(), 'console.log("kivo");');
    // The second address matches no file in the export, so it must get the edition's own
    // index.html with status 200, leaving the route to the app's router.
    for (const path of ['/e/tarrow/', '/e/tarrow/some/route']) {
      const page = await fetch(`${server.url}${path}`);
      assert.equal(page.status, 200, path);
      assert.match(await page.text(), /<title>Tarrow<\/title>/, path);
    }
    // Redirects are not followed here, because fetch would otherwise hide the 302 and show only
    // the final page.
    const bare = await fetch(`${server.url}/e/kivo`, { redirect: 'manual' });
    assert.equal(bare.status, 302);
    assert.equal(bare.headers.get('location'), '/e/kivo/');
  });

  it('lets its own pages frame the exports: nothing forbids a frame of the same origin', async () => {
    for (const path of ['/gallery', '/e/tarrow/', '/e/kivo/_expo/static/js/web/index-1.js']) {
      const response = await fetch(`${server.url}${path}`);
      const frameOptions = response.headers.get('x-frame-options');
      // A missing header allows framing, and so does sameorigin. Any other value would leave the
      // gallery's phone frames blank.
      assert.ok(frameOptions === null || /^sameorigin$/i.test(frameOptions), `${path}: X-Frame-Options ${frameOptions}`);
      // With no policy header, or one without frame-ancestors, the match gives undefined, which
      // counts as allowed.
      const ancestors = /frame-ancestors ([^;]*)/.exec(response.headers.get('content-security-policy') ?? '')?.[1];
      assert.ok(ancestors === undefined || /'self'/.test(ancestors), `${path}: frame-ancestors ${ancestors}`);
    }
  });

  it('refuses what is not an export: unknown editions, missing files, paths out of the folder', async () => {
    // ombrel is in the manifest but has no folder, and a missing .js file must not receive the
    // fallback page that routes get. The encoded slashes keep fetch from resolving the dots
    // itself, so those paths reach the server as written.
    for (const path of ['/e/ombrel/', '/e/nothere/x', '/e/kivo/_expo/missing.js', '/e/..%2F..%2Fetc%2Fpasswd', '/e/kivo/..%2F..%2Fgallery.json']) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 404, path);
    }
  });

  it('reads a damaged manifest as an empty gallery that says what to do', () => {
    const damaged = mkdtempSync(join(tmpdir(), 'gallery-damaged-'));
    // The JSON breaks off in the middle, as after an interrupted write. readManifest must return
    // an empty list and a problem text instead of throwing.
    writeFileSync(join(damaged, 'gallery.json'), '{"editions": [{"code": "../x"}, ');
    const { manifest, problem } = readManifest(damaged);
    assert.deepEqual(manifest.editions, []);
    assert.match(problem ?? '', /run npm run gallery again/);
    rmSync(damaged, { recursive: true, force: true });
  });
});
