/*
 * Checks the server's plain web routes with fetch: the simulated store, the redirects that lead to
 * it, and the policy, video, offer and FAQ pages. All tests share one server with default settings
 * and change nothing in it, so they do not depend on their order. One test reads the store
 * directly, to see which kinds of address the seeded apps carry. Unknown names and paths must
 * answer 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './harness';

describe('store pages, redirects and web pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('describes an app for the simulated store and shows its store page', async () => {
    const data = (await (await fetch(`${server.url}/store/api/app?id=com.nimbuslabs.notes`)).json()) as Record<string, unknown>;
    assert.equal(data.name, 'Nimbus Notes');
    assert.equal(data.developer, 'Nimbus Labs');
    assert.equal(typeof data.rating, 'number');
    // Only the end of the address is fixed, because the host and port in front of it depend on the
    // running server.
    assert.match(String(data.icon), /\/media\/apps\/nimbuslabs-notes\/icon\.png$/);
    const page = await fetch(`${server.url}/store/apps/details?id=com.nimbuslabs.notes`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /<h1>Nimbus Notes<\/h1>/);
    assert.match(html, /data-package="com\.nimbuslabs\.notes"/);
  });

  // An unknown but well-formed id, an id made of markup, and an empty one.
  for (const id of ['com.unknown.app', '<script>', '']) {
    it(`answers 404 for the unknown store id "${id}"`, async () => {
      assert.equal((await fetch(`${server.url}/store/api/app?id=${encodeURIComponent(id)}`)).status, 404);
      const page = await fetch(`${server.url}/store/apps/details?id=${encodeURIComponent(id)}`);
      assert.equal(page.status, 404);
      // The page must not repeat the id as raw markup. For "<script>" this fails if the id is
      // written into the HTML unescaped.
      assert.doesNotMatch(await page.text(), /<script>/);
    });
  }

  it('leads through one or two redirects to the store page of the app store host', async () => {
    const storePage = `http://${server.settings.appStoreHost}/store/apps/details?id=com.tallyhook.budget`;
    // With redirect set to manual, fetch returns the 302 itself, so the status and location of
    // each hop can be checked, and the store host is not contacted.
    const first = await fetch(`${server.url}/go/com.tallyhook.budget`, { redirect: 'manual' });
    assert.equal(first.status, 302);
    // Resolving against server.url accepts a relative location as well as an absolute one.
    const second = await fetch(new URL(first.headers.get('location')!, server.url), { redirect: 'manual' });
    assert.equal(second.status, 302);
    assert.equal(second.headers.get('location'), storePage);
    assert.equal((await fetch(`${server.url}/go/com.unknown.app`, { redirect: 'manual' })).status, 404);
  });

  it('uses the redirect chains as the store address of some seeded apps', async () => {
    const rows = await server.store.all<{ url: string }>("SELECT json_extract(record, '$.appStoreUrl') AS url FROM items WHERE kind = 'app'");
    // The three checks want at least one app of each kind. The closing slash keeps "/go/" from
    // matching a "/go2/" address.
    assert.ok(rows.some((row) => row.url.includes('/go/')));
    assert.ok(rows.some((row) => row.url.includes('/go2/')));
    assert.ok(rows.some((row) => row.url.includes('/store/apps/details?id=')));
  });

  // The last video case has a name of no seeded app or known clip, so its card is made from the
  // path: "some-other-clip" becomes "Some other clip".
  const pages = [
    { path: '/policies/terms.html', text: /Terms of Use/ },
    { path: '/policies/privacy.html', text: /Privacy Policy/ },
    { path: '/policies/data_combination.html', text: /Data Use Policy/ },
    // An app's video carries the app's name, not words made from its package id.
    { path: '/video/embed/nimbuslabs-notes', text: /<div id="card">Nimbus Notes<\/div>/ },
    { path: '/video/embed/battery-tips', text: /<div id="card">Battery tips<\/div>/ },
    { path: '/video/embed/some-other-clip', text: /<div id="card">Some other clip<\/div>/ },
    { path: '/offers/fern-weather-survey', text: /Weather habits survey/ },
    { path: '/faq', text: /Frequently Asked Questions/ },
  ];
  for (const page of pages) {
    it(`serves ${page.path}`, async () => {
      const response = await fetch(`${server.url}${page.path}`);
      assert.equal(response.status, 200);
      // A pattern is used because a charset may follow the type. The empty string turns a missing
      // header into a plain failed match.
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), page.text);
    });
  }

  // The app shows FAQs in a frame without scripts: the default address must be a page that needs none.
  it('serves FAQs at the default FAQ address, readable without scripts', async () => {
    const address = new URL(server.settings.faqAddress);
    assert.equal(address.pathname, '/faq');
    // Only the path of the configured address is used, since its host need not be the one this
    // test server listens on.
    const html = await (await fetch(`${server.url}${address.pathname}`)).text();
    assert.doesNotMatch(html, /<script/i);
    // match returns null when nothing is found; the empty list turns that into a count of 0.
    assert.ok((html.match(/<details><summary>/g) ?? []).length >= 5, 'several questions, each with its answer');
    assert.match(html, /How do I earn Tokens\?/, "named with the edition's credits word");
  });

  // The slashes are written as %2f because fetch would resolve a plain "../" before sending, and
  // the server would not see it. "constructor" is a property that ordinary objects inherit, so a
  // page lookup by bare key would wrongly find something.
  for (const path of ['/policies/..%2fserver.ts', '/policies/missing.html', '/policies/constructor', '/offers/..%2f..%2fpackage.json']) {
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await fetch(`${server.url}${path}`)).status, 404);
    });
  }
});
