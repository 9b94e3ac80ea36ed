/*
 * Serves resized pictures at signed addresses under two prefixes, each with its own signing token
 * and its own way to turn an address into a path on this server. Both follow the same steps:
 * length, signature, cache, decoding, locating, resize parameters, picture store. The path and
 * query stay exactly as sent until the signature is checked, since it covers those raw strings.
 * Finished pictures go into one cache shared by both prefixes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SettingsValues } from '../../src/edition/buildSettings';
import type { PictureStore } from '../media/pictureStore';
import { CONTENT_TYPES, readResizeRequest, resizePicture } from '../media/resize';
import { signatureIsValid } from '../media/signature';

const CACHE_ENTRIES = 300;
const MAX_ADDRESS_LENGTH = 2000;

/**
 * `locate` reports a refusal as a value instead of throwing, and the caller tells the two results
 * apart by the presence of `status`.
 */
interface Source {
  prefix: string;
  token: (settings: SettingsValues) => string;
  /** The picture's path on this server, from the decoded address below the prefix, or a refusal. */
  locate: (decoded: string, ownHosts: Set<string>) => { path: string } | { status: number; message: string };
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

const sources: Source[] = [
  {
    prefix: '/imgsvc/general',
    token: (settings) => settings.imageGeneralToken,
    // The general source fetches whole addresses; here only this server's own pictures.
    locate(decoded, ownHosts) {
      let url: URL;
      try {
        url = new URL(decoded);
      } catch {
        return { status: 400, message: 'The picture address is not an address.' };
      }
      // `host` includes a port that is not the scheme's default, so 'localhost:3000' and
      // 'localhost' are different entries in the set.
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !ownHosts.has(url.host)) {
        return { status: 403, message: 'This image service only serves pictures of its own host.' };
      }
      // The URL parser leaves the path percent-encoded, so it is decoded once more here:
      // '/media/a%20b.png' becomes '/media/a b.png'. A stray '%' throws and gives the 400 below.
      try {
        return { path: decodeURIComponent(url.pathname) };
      } catch {
        return { status: 400, message: 'The picture address is not encoded correctly.' };
      }
    },
  },
  {
    prefix: '/imgsvc/campaign',
    token: (settings) => settings.imageCampaignToken,
    locate: (decoded) => ({ path: `/campaign-images/${decoded}` }),
  },
];

/** Splits the raw request line into the path below the prefix and the query, both as sent. */
function splitRawUrl(rawUrl: string, prefix: string): { rawPath: string; rawQuery: string } {
  // For the prefix '/imgsvc/campaign', the address '/imgsvc/campaign/a.png?x=1' gives the path
  // '/a.png', its slash kept, and the query 'x=1'.
  const queryStart = rawUrl.indexOf('?');
  const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  return { rawPath: path.slice(prefix.length), rawQuery: queryStart === -1 ? '' : rawUrl.slice(queryStart + 1) };
}

export function registerImageService(
  app: FastifyInstance,
  deps: { settings: SettingsValues; pictures: PictureStore; ownHosts: (request: FastifyRequest) => Set<string> },
): void {
  const cache = new Map<string, { body: Buffer; type: string }>();

  const serve = (source: Source) => async (request: FastifyRequest, reply: FastifyReply) => {
    const rawUrl = request.raw.url ?? '';
    const { rawPath, rawQuery } = splitRawUrl(rawUrl, source.prefix);
    const fail = (status: number, message: string) => reply.code(status).type('text/plain').send(message);
    // The raw path counts its leading slash, so a length below 2 means nothing follows the prefix.
    if (rawPath.length < 2 || rawPath.length > MAX_ADDRESS_LENGTH) return fail(400, 'No picture address given.');
    if (!signatureIsValid(source.token(deps.settings), { rawPath, rawQuery })) {
      return fail(403, 'The signature of this address is not valid.');
    }
    // Looked up only after the signature has passed. The key is the whole raw address, so the same
    // picture at another size or with another query order is a separate entry.
    const cached = cache.get(rawUrl);
    if (cached) return reply.type(cached.type).header('Cache-Control', 'public, max-age=86400').send(cached.body);

    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath.slice(1));
    } catch {
      return fail(400, 'The picture address is not encoded correctly.');
    }
    const located = source.locate(decoded, deps.ownHosts(request));
    if ('status' in located) return fail(located.status, located.message);
    const resize = readResizeRequest(new URLSearchParams(rawQuery));
    if (typeof resize === 'string') return fail(400, `Bad picture parameters: ${resize}.`);
    const original = await deps.pictures.png(located.path);
    if (original === undefined) return fail(404, 'There is no such picture.');

    const body = await resizePicture(original, resize);
    const type = CONTENT_TYPES[resize.format];
    // A Map keeps insertion order, so its first key is the oldest entry; being read does not renew
    // one. No await lies between this check and the insertion, so the cache stays within 300
    // entries.
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
    cache.set(rawUrl, { body, type });
    return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(body);
  };

  for (const source of sources) {
    app.get(`${source.prefix}/*`, serve(source));
  }
}

/**
 * `port` is a function, read at each call. Settings that are not full addresses are skipped by way
 * of `hostOf`, which gives undefined for them.
 */
export function ownHostsFor(settings: SettingsValues, port: () => number, requestHost: string | undefined): Set<string> {
  const hosts = new Set([`localhost:${port()}`, `127.0.0.1:${port()}`, `${settings.devHost}:3000`, settings.appStoreHost]);
  for (const address of [settings.campaignImagePrefix, settings.website, settings.fileHost]) {
    const host = hostOf(address);
    if (host) hosts.add(host);
  }
  if (requestHost) hosts.add(requestHost);
  return hosts;
}
