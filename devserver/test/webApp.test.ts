/*
 * Checks over HTTP how the server delivers an exported web app: security headers, caching,
 * compression and what it refuses to serve. The first suite builds a small export in a temporary
 * folder, with symbolic links to secret files outside it, and starts one server that its tests
 * share. The second builds an export of its own and starts the server inside the test, since the
 * start itself is timed. Both close the server before deleting the folder it serves from.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './harness';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SECRET = 'not for the web';

describe('the web app and its headers', () => {
  let server: TestServer;
  let folder: string;
  let bundle: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'devserver-web-'));
    const dist = join(folder, 'dist');
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>');
    // 500 lines of 54 characters, 27000 in all: repetitive text that compresses well and can be
    // compared after decoding.
    bundle = `var app = ${JSON.stringify('x'.repeat(40))};\n`.repeat(500);
    writeFileSync(join(dist, ...BUNDLE.split('/')), bundle);
    writeFileSync(join(folder, 'secret.txt'), SECRET);
    mkdirSync(join(folder, 'outside'));
    writeFileSync(join(folder, 'outside', 'secret.txt'), SECRET);
    // Links inside the export that lead out of it.
    symlinkSync(join(folder, 'secret.txt'), join(dist, 'leak.txt'));
    // leak.txt links to a file and linked to a folder; a check on the last part of a path alone
    // would miss the second.
    symlinkSync(join(folder, 'outside'), join(dist, 'linked'));
    server = await startTestServer({ distDir: dist });
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Turns the policy into a map from each directive to its values: "script-src 'self'
  // 'unsafe-inline'" becomes script-src with two values, their quotes kept. Without the header no
  // directive is found, so get gives undefined and has gives false.
  const policyOf = (response: Response) =>
    new Map(
      (response.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('sends the standard security headers with a policy that allows what the app loads', async () => {
    const response = await fetch(`${server.url}/`);
    assert.equal(response.status, 200);
    const policy = policyOf(response);
    assert.deepEqual(policy.get('script-src'), ["'self'"], 'only its own scripts');
    assert.ok(policy.get('style-src')?.includes("'unsafe-inline'"), 'inline styles');
    // The policy lists the service by what precedes /imgsvc in its base address, so the rest is
    // cut off before comparing.
    assert.ok(policy.get('img-src')?.includes(server.settings.imageGeneralBase.replace(/\/imgsvc.*$/, '')), 'the image service');
    assert.ok(policy.get('frame-src')?.includes('blob:') && policy.get('frame-src')?.includes("'self'"), 'its own pages and PDFs in frames');
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], 'only its own pages may frame it');
    assert.ok(policy.get('connect-src')?.includes('blob:'), 'stored files read back from their blob addresses');
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // This directive would make browsers turn http requests into https, which fails on a server
    // reached over plain http.
    assert.equal(policy.has('upgrade-insecure-requests'), false);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN');
    assert.equal(response.headers.get('referrer-policy'), 'same-origin');
    assert.equal(response.headers.get('cache-control'), 'no-cache', 'index.html is never used stale');
  });

  it('gives the backend pages their inline scripts, and the same frame rule', async () => {
    const response = await fetch(`${server.url}/store/apps/details?id=com.nimbuslabs.notes`);
    assert.equal(response.status, 200);
    const policy = policyOf(response);
    assert.ok(policy.get('script-src')?.includes("'unsafe-inline'"));
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    // The video player is made to be embedded, also in the app's sandboxed frames.
    const player = await fetch(`${server.url}/video/embed/morning-stretch`);
    // has is also false when no policy is sent at all; the script-src check after it shows that
    // there is one.
    assert.equal(policyOf(player).has('frame-ancestors'), false);
    assert.deepEqual(policyOf(player).get('script-src'), ["'self'", "'unsafe-inline'"]);
    // A SAMEORIGIN value here would keep pages of other origins from embedding the player, even
    // with frame-ancestors left out.
    assert.equal(player.headers.get('x-frame-options'), null);
  });

  it('serves hashed export files compressed and immutable, and an app route as index.html', async () => {
    for (const encoding of ['br', 'gzip']) {
      const response = await fetch(`${server.url}${BUNDLE}`, { headers: { 'Accept-Encoding': encoding } });
      assert.equal(response.status, 200);
      // fetch decodes the body but keeps this header, so the encoding and the decoded text can
      // both be checked.
      assert.equal(response.headers.get('content-encoding'), encoding);
      // The 31536000 seconds are 365 days; a browser may keep the file that long without asking,
      // so changed content needs a new name.
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(await response.text(), bundle);
    }
    // No file has this path, so index.html answers, with its own caching rule and not the
    // bundle's.
    const route = await fetch(`${server.url}/some/screen`);
    assert.match(await route.text(), /<div id="root">/);
    assert.equal(route.headers.get('cache-control'), 'no-cache');
  });

  it('does not follow symbolic links out of the export', async () => {
    for (const path of ['/leak.txt', '/linked/secret.txt']) {
      const response = await fetch(`${server.url}${path}`);
      const text = await response.text();
      assert.ok(!text.includes(SECRET), `${path} leaked`);
      // Answered as any unknown address: the app's page, never the linked file.
      assert.match(text, /<div id="root">/, path);
    }
  });

  it('answers /api uncompressed, with the headers too', async () => {
    const response = await server.post({ requests: [{ action: 'list', type: 'collection' }] }, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(response.status, 200);
    // Both encodings were offered, so a missing header means the server chose to send the answer
    // plain.
    assert.equal(response.headers.get('content-encoding'), null);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('an export holding a link to a large folder', () => {
  it('starts at once, without listing the export, and still serves its files and its page', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'devserver-web-'));
    try {
      const dist = join(folder, 'dist');
      mkdirSync(dist);
      writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
      writeFileSync(join(dist, 'manifest.json'), '{"name":"app"}');
      // A thousand files behind links that loop back: walking the tree never ends.
      const big = join(folder, 'big');
      mkdirSync(big);
      for (let index = 0; index < 1000; index += 1) writeFileSync(join(big, `file-${index}.txt`), SECRET);
      // Each link leads back to big, so big/loop-0/file-1.txt is the same file as big/file-1.txt.
      for (let index = 0; index < 3; index += 1) symlinkSync(big, join(big, `loop-${index}`));
      symlinkSync(big, join(dist, 'big'));

      const started = performance.now();
      const server = await startTestServer({ distDir: dist });
      const startMs = performance.now() - started;
      // The inner try begins once a server exists; if the start fails, only the folder is left to
      // clean up.
      try {
        console.log(`export with a looping link to 1000 files: started in ${Math.round(startMs)} ms`);
        assert.ok(startMs < 5000, `start took ${Math.round(startMs)} ms`);
        assert.equal(await (await fetch(`${server.url}/manifest.json`)).text(), '{"name":"app"}');
        assert.match(await (await fetch(`${server.url}/`)).text(), /<div id="root">/);
        const linked = await (await fetch(`${server.url}/big/loop-0/file-1.txt`)).text();
        assert.ok(!linked.includes(SECRET), 'the linked folder is not served');
      } finally {
        await server.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
