/**
 * What the journeys share: a cached web export per edition, a backend
 * serving it, and a headless Chromium page that fails the journey on page
 * errors, console errors and requests to other origins.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { RunningServer } from '../devserver/server';

export const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'e2e', '.out');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/**
 * Journeys run their own backend on this port, so a development backend on
 * 3000 can keep running; the export is built to talk to it.
 */
export const JOURNEY_PORT = Number(process.env.E2E_PORT ?? 3137);
// The preview's device panel stays out of the journeys that do not ask for it.
const JOURNEY_ENV = { APP_DEV_PORT: String(JOURNEY_PORT), APP_DEVICE_PANEL: 'off' };

export interface ExportOptions {
  edition: string;
  target?: 'android' | 'ios' | 'web';
  env?: Record<string, string>;
}

/** What the bundle is built from: an export is reused only while none of it changed. */
export const BUNDLE_SOURCES = [
  'src', 'img', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json',
  'scripts/export-web.mjs', 'scripts/serviceWorker.mjs', 'scripts/webFonts.ts',
  // The bundler's resolver (metro.config.js) and the modules it puts in the bundle.
  'scripts/bundleResolver.ts', 'scripts/bundleShims',
];
let fingerprint: string | undefined;

function sourceFingerprint(): string {
  if (fingerprint) return fingerprint;
  const hash = createHash('sha1');
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (name !== '__tests__' && name !== 'node_modules') visit(join(path, name));
      }
    } else {
      hash.update(path).update(readFileSync(path));
    }
  };
  BUNDLE_SOURCES.forEach((name) => visit(join(ROOT, name)));
  fingerprint = hash.digest('hex');
  return fingerprint;
}

/** Removes exports built from sources that have changed since. */
function pruneStaleExports(sources: string): void {
  if (!existsSync(OUT)) return;
  for (const name of readdirSync(OUT)) {
    if (!name.endsWith(`-${sources}`)) rmSync(join(OUT, name), { recursive: true, force: true });
  }
}

/** Exports the web app for an edition (once per set of build variables) and returns its folder. */
export function exportApp(options: ExportOptions): string {
  const env: Record<string, string> = {
    APP_EDITION: options.edition,
    APP_DEBUG_API: 'true',
    APP_DEBUG: 'true',
    ...JOURNEY_ENV,
    ...(options.target ? { APP_TARGET: options.target } : {}),
    ...options.env,
  };
  const sources = sourceFingerprint().slice(0, 10);
  const key = createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 10);
  const outDir = join(OUT, `${options.edition}-${key}-${sources}`);
  pruneStaleExports(sources);
  if (existsSync(join(outDir, 'index.html')) && process.env.E2E_REEXPORT !== '1') return outDir;
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  return outDir;
}

export interface RunningApp {
  url: string;
  /** The development backend, for journeys that prepare or read its data (absent when only the export is served). */
  server?: RunningServer;
  close(): Promise<void>;
}

/** Starts a development backend with a fresh database, serving the export; `env` as given to the export. */
export async function startApp(distDir: string, env: Record<string, string> = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  if (!existsSync(join(ROOT, 'devserver', 'server.ts'))) return startStatic(distDir, dataDir);
  const { startServer } = await import('../devserver/server');
  const { readSettings } = await import('../src/edition/buildSettings');
  const settings = readSettings({ ...process.env, ...JOURNEY_ENV, ...env });
  const server = await startServer({ port: JOURNEY_PORT, dbFile: join(dataDir, 'dev.sqlite'), distDir, reset: true, quiet: true, settings });
  return {
    url: server.url,
    server,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RestartableApp {
  url: string;
  /** Stops the backend; the database stays for the next start. */
  stop(): Promise<void>;
  /** Starts the backend again on the same port and database, as a real one restarts. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** A development backend serving the export that a journey can stop and start again, keeping its data. */
export async function startRestartableApp(distDir: string): Promise<RestartableApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const { startServer } = await import('../devserver/server');
  const { readSettings } = await import('../src/edition/buildSettings');
  const settings = readSettings({ ...process.env, ...JOURNEY_ENV });
  let server: RunningServer | undefined;
  const start = async () => (server ??= await startServer({ port: JOURNEY_PORT, dbFile: join(dataDir, 'dev.sqlite'), distDir, quiet: true, settings }));
  const stop = async () => {
    await server?.close();
    server = undefined;
  };
  const { url } = await start();
  return {
    url,
    start: async () => void (await start()),
    stop,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Serves the export alone, for journeys that need no backend. */
async function startStatic(distDir: string, dataDir: string): Promise<RunningApp> {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.css': 'text/css' };
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = resolve(distDir, `.${path}`);
    const inside = file.startsWith(resolve(distDir)) && existsSync(file) && !file.endsWith('/');
    const chosen = inside && !path.endsWith('/') ? file : join(distDir, 'index.html');
    try {
      const body = await readFile(chosen);
      response.writeHead(200, { 'content-type': types[chosen.slice(chosen.lastIndexOf('.'))] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(JOURNEY_PORT, 'localhost', done));
  const address = server.address() as { port: number };
  return {
    url: `http://localhost:${address.port}`,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium on PATH (or CHROMIUM_PATH); never downloaded. */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(':').flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')])];
  const found = candidates.find((path): path is string => Boolean(path) && existsSync(path as string));
  if (!found) throw new Error('No chromium on PATH; install Debian\'s chromium or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface WatchedPage {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors and requests that left the app's origin. */
  problems: string[];
  requests: { url: string; method: string; postData: string | null }[];
}

/** A fresh profile at a phone's viewport, watched for faults. */
export async function openPage(
  browser: Browser,
  appUrl: string,
  viewport = { width: 360, height: 640 },
  /** The phone's language (the browser's locale and Accept-Language), e.g. "es-ES"; the browser's own by default. */
  locale?: string,
): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, ...(locale === undefined ? {} : { locale }) });
  const page = await context.newPage();
  const origin = new URL(appUrl).origin;
  const problems: string[] = [];
  const requests: WatchedPage['requests'] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('request', (request) => {
    const url = request.url();
    requests.push({ url, method: request.method(), postData: request.postData() });
    // The browser's own pages (its PDF viewer loads from chrome-extension: and chrome:) never leave the machine.
    const browserOwn = /^(data|blob|about|chrome|chrome-extension):/.test(url);
    if (!browserOwn && new URL(url).origin !== origin) {
      problems.push(`request to another origin: ${url}`);
    }
  });
  return { context, page, problems, requests };
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Writes a small file next to the screenshots (for notes a journey wants to keep). */
export function writeArtifact(name: string, text: string): void {
  const path = join(SCREENSHOTS, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export interface SignUpOptions {
  /** Also tick the optional data-use box (installed apps are then reported). */
  dataUse?: boolean;
  /** Wait for this test id once agreed (the home tab by default); null waits for nothing. */
  landOn?: string | null;
  /** false stops on the legal agreement, nothing ticked. */
  agreeNow?: boolean;
}

/** Signs a new user up through the tour and (unless told not to) agrees to the terms. Returns the address used. */
export async function signUpThroughTour(page: Page, appUrl: string, options: SignUpOptions = {}): Promise<string> {
  await page.goto(appUrl);
  const email = page.getByPlaceholder('Email');
  await email.waitFor({ timeout: 30000 });
  const address = `journey.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  await email.fill(address);
  await page.getByPlaceholder('Password').fill('velmora-pass-1');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.getByTestId('legal-terms').waitFor({ timeout: 15000 });
  if (options.agreeNow === false) return address;
  await page.getByTestId('legal-terms').click();
  await page.getByTestId('legal-privacy').click();
  if (options.dataUse) await page.getByTestId('legal-data').click();
  await page.getByRole('button', { name: 'AGREE', exact: true }).click();
  const landOn = options.landOn === undefined ? 'home-page' : options.landOn;
  if (landOn) await page.getByTestId(landOn).waitFor({ timeout: 15000 });
  return address;
}

export interface Journey {
  app: RunningApp;
  browser: Browser;
}

/**
 * Registers before/after hooks that export the edition, start its backend
 * and a browser, and stop them again; the returned record is filled in
 * once the hooks have run.
 */
export function journeyFor(options: ExportOptions, hooks: { before: (fn: () => Promise<void>) => void; after: (fn: () => Promise<void>) => void }): Journey {
  const journey = {} as Journey;
  hooks.before(async () => {
    journey.app = await startApp(exportApp(options), options.env);
    journey.browser = await launchBrowser();
  });
  hooks.after(async () => {
    await journey.browser?.close();
    await journey.app?.close();
  });
  return journey;
}
