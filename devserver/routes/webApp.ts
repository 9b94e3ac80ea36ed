import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { page } from '../content/html';

// Paths that belong to the services, never to the web app's own routes.
const SERVICE_PREFIXES = ['/api', '/upload', '/ws/', '/imgsvc/', '/media/', '/campaign-images/', '/store/', '/go', '/policies/', '/video/', '/offers/', '/uploads/', '/v1/'];

/** Serves the exported web app; unknown page addresses get its index.html. */
export async function registerWebApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir === undefined ? undefined : resolve(distDir);
  const hasApp = root !== undefined && existsSync(join(root, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root, wildcard: false, index: ['index.html'] });

  app.setNotFoundHandler(async (request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    const isService = SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix));
    if (request.method !== 'GET' || isService) {
      return reply.code(404).type('application/json').send({ errors: [{ message: 'Not found.' }] });
    }
    if (hasApp) {
      // @fastify/static cannot leave its root: sendFile resolves below it.
      return reply.type('text/html').sendFile('index.html');
    }
    return reply
      .code(200)
      .type('text/html')
      .send(page('Development server', '<h1>The backend is running</h1><p>No web export found: run <code>npm run export:web</code>, or start with <code>npm start</code>.</p>'));
  });
}
