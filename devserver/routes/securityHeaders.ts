import fastifyCompress from '@fastify/compress';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

import type { SettingsValues } from '../../src/edition/buildSettings';
import { HASHED_FILES, SERVICE_PREFIXES } from './paths';

/** Pages made to be shown in other pages' frames. */
const EMBEDDABLE = ['/video/embed/'];

/** The origins (scheme, host, port) named by an address or a bare host. */
function originsOf(address: string): string[] {
  const text = /^[a-z]+:\/\//i.test(address) ? address : `http://${address}`;
  try {
    const url = new URL(text);
    const secure = url.protocol === 'https:' || url.protocol === 'wss:';
    return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
  } catch {
    return [];
  }
}

/** The outside origins the app is built to use: its backend, file host, image service, store, processor, web site. */
export function appOrigins(settings: SettingsValues): { web: string[]; sockets: string[] } {
  const addresses = [
    `http://${settings.backendHost}`,
    `https://${settings.backendHost}`,
    `http://${settings.devHost}:${settings.devPort}`,
    settings.fileHost,
    settings.campaignImagePrefix,
    settings.imageCampaignBase,
    settings.imageGeneralBase,
    `http://${settings.appStoreHost}`,
    settings.paymentHost,
    settings.website,
  ];
  const all = [...new Set(addresses.flatMap(originsOf))];
  return { web: all.filter((origin) => origin.startsWith('http')), sockets: all.filter((origin) => origin.startsWith('ws')) };
}

/** What a bare Fastify answers with before any plugin adds to it. */
const FRAMEWORK_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet sets with these options, worked out once on a throwaway
 * server. They depend on the options alone; the plugin itself builds helmet's
 * middleware anew for every answer, parsing the whole policy each time, which
 * was a good share of an /api batch's cost.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify({ logger: false });
  try {
    await probe.register(fastifyHelmet, options);
    probe.get('/', async () => '');
    const response = await probe.inject({ method: 'GET', url: '/' });
    return Object.entries(response.headers)
      .filter(([name]) => !FRAMEWORK_HEADERS.has(name))
      .map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]);
  } finally {
    await probe.close();
  }
}

/**
 * The standard security headers on every answer, and compression of what is worth it.
 * The app's policy: its own scripts only; inline styles (react-native-web writes them);
 * pictures, frames and calls to its own hosts; frames of its own pages and PDFs as blob:.
 * Only pages of this server's own origin may frame it. The backend's own HTML pages
 * (store, offers, video player, policies, desk) carry a few inline scripts of their own.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: SettingsValues): Promise<void> {
  const { web, sockets } = appOrigins(settings);
  const appPolicy = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...web],
    fontSrc: ["'self'", 'data:'],
    // blob: and data: too: stored files (PDFs) are read back from their blob addresses.
    connectSrc: ["'self'", 'blob:', 'data:', ...web, ...sockets],
    frameSrc: ["'self'", 'blob:', ...web],
    workerSrc: ["'self'", 'blob:'],
    mediaSrc: ["'self'", 'blob:', 'data:', ...web],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    // Plain HTTP in development: no upgrade of the app's own addresses.
    upgradeInsecureRequests: null,
  };
  const headers = await helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy },
    // The store page may be opened as a window that tells its opener about an install.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Pictures and files are used by development builds served from another port.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Served over plain HTTP here; a browser ignores it there anyway.
    strictTransportSecurity: false,
    // Same-origin: no address leaks to other sites, and forms of this server still carry their Origin.
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'sameorigin' },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  const pagePolicy = Object.entries({ ...appPolicy, scriptSrc: ["'self'", "'unsafe-inline'"], upgradeInsecureRequests: undefined })
    .filter(([, values]) => Array.isArray(values))
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)} ${(values as string[]).join(' ')}`)
    .join('; ');
  // The video player is an embeddable page, as the real one is: the app shows it inside
  // a sandboxed frame, whose origin is opaque.
  // No frame rule at all: even "*" does not match an opaque origin.
  const embedPolicy = pagePolicy
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .join('; ');
  // Callback hooks: they run for every answer, and an async one makes a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) {
      done(null, payload);
      return;
    }
    const path = (request.raw.url ?? '/').split('?')[0];
    if (!SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      done(null, payload);
      return;
    }
    if (EMBEDDABLE.some((prefix) => path.startsWith(prefix))) {
      reply.header('Content-Security-Policy', embedPolicy);
      reply.removeHeader('X-Frame-Options');
      reply.raw.removeHeader('X-Frame-Options');
    } else {
      reply.header('Content-Security-Policy', pagePolicy);
    }
    done(null, payload);
  });

  // Only the export's hashed files are compressed: they are the big ones, and the browser keeps
  // them. Pages and answers are small, made afresh, and go out as they are.
  app.addHook('onRequest', (request, _reply, done) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    if (!HASHED_FILES.test(path)) delete request.headers['accept-encoding'];
    done();
  });
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 5: close to the best ratio for a fraction of the time of the default 11.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
