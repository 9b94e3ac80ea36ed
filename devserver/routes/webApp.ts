import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { page } from '../content/html';
import { HASHED_FILES, SERVICE_PREFIXES } from './paths';

/** Whether the file (after every link in its path is followed) lies inside the folder. */
function staysInside(realRoot: string, file: string): boolean {
  let real: string;
  try {
    real = realpathSync(file);
  } catch {
    return true; // missing: answered 404 by the static server itself
  }
  return real === realRoot || real.startsWith(realRoot + sep);
}

/** Serves the exported web app; unknown page addresses get its index.html. */
export async function registerWebApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir === undefined ? undefined : resolve(distDir);
  const realRoot = root !== undefined && existsSync(root) ? realpathSync(root) : undefined;
  const hasApp = root !== undefined && realRoot !== undefined && existsSync(join(root, 'index.html')) && staysInside(realRoot, join(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      // One route that looks each file up as it is asked for: listing the export at start
      // would walk every folder a symbolic link leads to (a large or looping one never ends).
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // A symbolic link inside the export must not lead out of it.
      allowedPath: (pathName) => staysInside(realRoot, join(root, pathName)),
      setHeaders(reply, path) {
        const address = `/${path.slice(root.length + 1).split(sep).join('/')}`;
        reply.header('Cache-Control', HASHED_FILES.test(address) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    const isService = SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix));
    if (request.method !== 'GET' || isService) {
      return reply.code(404).type('application/json').send({ errors: [{ message: 'Not found.' }] });
    }
    if (hasApp) {
      // @fastify/static cannot leave its root: sendFile resolves below it.
      return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(200)
      .type('text/html')
      .send(page('Development server', '<h1>The backend is running</h1><p>No web export found: run <code>npm run export:web</code>, or start with <code>npm start</code>.</p>'));
  });
}
