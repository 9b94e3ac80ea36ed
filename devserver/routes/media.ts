/*
 * Serves stored pictures as PNG under two address prefixes, looking each up by its full decoded
 * path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { PictureStore } from '../media/pictureStore';

/** Seeded pictures at their own addresses, unresized (store pages and direct links use them). */
export function registerMediaRoutes(app: FastifyInstance, pictures: PictureStore): void {
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded '%3F' stays part of the path.
      // Malformed encoding throws and becomes a 400 instead of a server error.
      path = decodeURIComponent((request.raw.url ?? '').split('?')[0]);
    } catch {
      return reply.code(400).type('text/plain').send('Bad picture address.');
    }
    const png = await pictures.png(path);
    if (png === undefined) return reply.code(404).type('text/plain').send('There is no such picture.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  };
  app.get('/media/*', serve);
  app.get('/campaign-images/*', serve);
}
