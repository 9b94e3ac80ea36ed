/*
 * Hands stored files back by key and takes new ones in as multipart posts. A read turns its
 * address into a key and then a path, passes the access check before anything is opened, and tries
 * the disk before the database. A post must show a known token before its form is looked at;
 * receiveUpload then takes the body under the limits below, and each accepted file goes back with
 * an address that the read route answers.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { createReadStream, type ReadStream, statSync } from 'node:fs';

import { tokenOwner } from '../accounts/users';
import { Answer } from '../api/answer';
import { requestOrigin } from '../catalog/addresses';
import type { Store } from '../db/store';
import type { ApiLimits } from '../api/limits';
import { mayReadFile, restrictedFileAt } from '../files/fileAccess';
import { receiveUpload } from '../files/uploadBody';
import { uploadBytes } from '../files/uploadContents';
import { resolveUploadKey, servedType } from '../files/uploadKeys';

/**
 * One file may hold 5 * 1024 * 1024 = 5,242,880 bytes. The file size and file count go both to the
 * multipart parser and into the rules for receiveUpload, so changing them here keeps the two in
 * step.
 */
export const UPLOAD_LIMITS = { fileBytes: 5 * 1024 * 1024, files: 5, fields: 20 };

/**
 * A repeated header counts by its first value. A missing header, an empty one and the literal text
 * "null" all come out as undefined, so callers have one case for "no token".
 */
function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/** The file host (`/uploads/<key>`) and the multipart upload endpoint. */
export function registerUploadRoutes(app: FastifyInstance, deps: { store: Store; folder: string; fallbackOrigin: () => string; limits: ApiLimits }): void {
  app.get('/uploads/*', async (request, reply) => {
    // Cut from the raw address so that the key is decoded just once, below: /uploads/a%2Fb.png?x=1
    // gives a%2Fb.png here and a/b.png after decoding.
    const raw = (request.raw.url ?? '').split('?')[0].slice('/uploads/'.length);
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      return reply.code(400).type('text/plain').send('That file address cannot be read.');
    }
    // Judged after decoding, so an escaped "../" is seen here as the plain characters it stands
    // for.
    const path = resolveUploadKey(deps.folder, key);
    if (path === undefined) return reply.code(400).type('text/plain').send('That file address is not allowed.');
    // A file that is not public is there only for a token whose user may read it; for anyone else it is not there.
    const restricted = await restrictedFileAt(deps.store, deps.folder, path);
    // The token's owner is looked up only for a restricted file. Status and text match the
    // missing-file answer below, so a refusal does not tell that the file exists.
    if (restricted !== undefined && !(await mayReadFile(deps.store, restricted, await tokenOwner(deps.store, headerText(request.headers['x-qz-token']))))) {
      return reply.code(404).type('text/plain').send('There is no such file.');
    }
    // Here on disk, or received by another server on the same database and kept in it.
    let body: ReadStream | Buffer | undefined;
    let size = 0;
    try {
      const stat = statSync(path);
      // A missing path makes statSync throw and a folder fails isFile; both leave body undefined,
      // which sends the request on to the database.
      if (stat.isFile()) [body, size] = [createReadStream(path), stat.size];
    } catch {
      body = undefined;
    }
    if (body === undefined) {
      body = await uploadBytes(deps.store, key);
      if (body === undefined) return reply.code(404).type('text/plain').send('There is no such file.');
      size = body.length;
    }
    const { type, inline } = servedType(key);
    // A stream does not tell its length, so Content-Length comes from the stat, or from the
    // buffer. Restricted files are marked no-store so that no cache keeps them for another reader;
    // public ones may be reused for an hour.
    return reply
      .type(type)
      .header('Content-Length', size)
      .header('Content-Disposition', inline ? 'inline' : 'attachment')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', restricted === undefined ? 'public, max-age=3600' : 'private, no-store')
      .send(body);
  });

  // The X-QZ headers make a browser on another origin ask here first; one that is not in this list
  // would stop the post from being sent.
  app.options('/upload', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Accept, X-QZ-Token, X-QZ-App-Version, X-QZ-App-Key, X-QZ-API-Version, X-QZ-Locale')
      .send(),
  );

  // Its own scope, so multipart parsing applies to this route alone.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMITS.fileBytes, files: UPLOAD_LIMITS.files, fields: UPLOAD_LIMITS.fields },
      throwFileSizeLimit: true,
    });
    scope.post('/upload', async (request, reply) => {
      // Set before the first return, so a page on another origin can read the 401 and 415 answers
      // too.
      reply.header('Access-Control-Allow-Origin', '*');
      const answer = new Answer();
      const token = headerText(request.headers['x-qz-token']);
      const userId = await tokenOwner(deps.store, token);
      if (userId === undefined) return reply.code(401).send([answer.error('Please sign in first.').toJSON()]);
      if (!request.isMultipart()) return reply.code(415).send([answer.error('Files must be sent as a multipart form.').toJSON()]);
      const origin = requestOrigin(request.headers.host, deps.fallbackOrigin());
      const rules = { fileBytes: UPLOAD_LIMITS.fileBytes, files: UPLOAD_LIMITS.files, bytesPerUser: deps.limits.uploadBytesPerUser };
      const outcome = await receiveUpload(request, { store: deps.store, folder: deps.folder, userId, rules });
      if (!outcome.ok) return reply.code(outcome.status).send([answer.error(outcome.message).toJSON()]);
      const files = outcome.files.map((file) => ({ ...file, url: `${origin}/uploads/${file.key}` }));
      answer.session.files = files;
      return reply.send([answer.toJSON()]);
    });
  });
}
