import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { EDITION_CODE, readManifest } from '../gallery/manifest';
import { galleryPage } from '../gallery/galleryPage';

export interface GalleryOptions {
  /** The folder with one export per edition (dist/editions) and the gallery's manifest; none serves an empty gallery. */
  editionsDir: string | undefined;
}

function editionIndex(editionsDir: string, code: string): string | undefined {
  if (!EDITION_CODE.test(code)) return undefined;
  const file = join(editionsDir, code, 'index.html');
  return existsSync(file) ? file : undefined;
}

function sendIndex(reply: FastifyReply, file: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(createReadStream(file));
}

/**
 * The edition gallery: /gallery shows every edition side by side, and each
 * edition's export is served under /e/<code>/ beside the default export,
 * its own page addresses falling back to its own index.html.
 */
export async function registerGallery(app: FastifyInstance, options: GalleryOptions): Promise<void> {
  if (options.editionsDir === undefined) {
    app.get('/gallery', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(galleryPage({ editions: [] }, new Set(), 'This server has no folder of edition exports.')),
    );
    return;
  }
  const editionsDir = resolve(options.editionsDir);
  // The folder may be filled after the server starts (npm run gallery, edition:new).
  if (existsSync(dirname(editionsDir))) mkdirSync(editionsDir, { recursive: true });

  app.get('/gallery', async (_request, reply) => {
    const { manifest, problem } = readManifest(editionsDir);
    const exported = new Set(manifest.editions.filter((entry) => editionIndex(editionsDir, entry.code)).map((entry) => entry.code));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(galleryPage(manifest, exported, problem));
  });

  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, { root: editionsDir, decorateReply: false, index: false, serveDotFiles: false });
      scope.get('/:code', async (request, reply) => reply.redirect(`/e/${encodeURIComponent((request.params as { code: string }).code)}/`));
      scope.get('/:code/', async (request, reply) => {
        const file = editionIndex(editionsDir, (request.params as { code: string }).code);
        if (!file) return reply.code(404).type('text/plain').send('No such edition in the gallery: run npm run gallery.');
        return sendIndex(reply, file);
      });
      scope.setNotFoundHandler(async (request, reply) => {
        const path = (request.raw.url ?? '/').split('?')[0];
        const code = path.split('/')[2] ?? '';
        const file = editionIndex(editionsDir, code);
        const last = path.slice(path.lastIndexOf('/') + 1);
        // Page addresses of an edition get its index.html; a missing file stays missing.
        if (request.method === 'GET' && file && !last.includes('.')) return sendIndex(reply, file);
        return reply.code(404).type('text/plain').send('Not found.');
      });
    },
    { prefix: '/e' },
  );
}
