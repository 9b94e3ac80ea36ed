import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SettingsValues } from '../../src/app/buildSettings';
import { Answer } from '../api/answer';
import { decompressUriSafe } from '../api/boundedDecompress';
import { answerBatch } from '../api/dispatch';
import { isRecord } from '../api/fields';
import type { ApiLimits } from '../api/limits';
import { requestOrigin } from '../catalog/addresses';
import type { Db } from '../db/database';

const QZ_HEADERS = ['X-QZ-Token', 'X-QZ-App-Version', 'X-QZ-App-Key', 'X-QZ-API-Version', 'X-QZ-Locale'];

/** A refusal of the whole post, in the answer record's own shape so the app can show it. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(new Answer().error(message).toJSON());
}

function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

type Unpacked = { ok: true; requests: unknown[] } | { ok: false; status: number; message: string };

/** The batch form carries an LZ-String text of the request list; the single form the list itself. */
function unpackRequests(body: unknown, limits: ApiLimits): Unpacked {
  if (!isRecord(body)) return { ok: false, status: 400, message: 'The request body must be a JSON record.' };
  let requests: unknown = body.requests;
  if (body.c === true) {
    if (typeof requests !== 'string') return { ok: false, status: 400, message: 'The request batch could not be read.' };
    const unpacked = decompressUriSafe(requests, limits.decompressedChars);
    if (!unpacked.ok) {
      return unpacked.reason === 'too-large'
        ? { ok: false, status: 413, message: 'The request batch is too large.' }
        : { ok: false, status: 400, message: 'The request batch could not be read.' };
    }
    try {
      requests = JSON.parse(unpacked.text);
    } catch {
      return { ok: false, status: 400, message: 'The request batch could not be read.' };
    }
  }
  if (!Array.isArray(requests)) return { ok: false, status: 400, message: 'The request batch must be a list of requests.' };
  if (requests.length > limits.requestsPerBatch) {
    return { ok: false, status: 413, message: `At most ${limits.requestsPerBatch} requests fit in one batch.` };
  }
  return { ok: true, requests };
}

export function registerApiRoutes(
  app: FastifyInstance,
  deps: { db: Db; settings: SettingsValues; limits: ApiLimits; fallbackOrigin: () => string },
): void {
  // A development build served from another port calls across origins; tokens travel
  // in headers, never in cookies, so allowing any origin grants nothing ambient.
  app.options('/api', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ['Accept', 'Content-Type', ...QZ_HEADERS].join(', '))
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.post('/api', { bodyLimit: deps.limits.bodyBytes }, async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const unpacked = unpackRequests(request.body, deps.limits);
    if (!unpacked.ok) return refuse(reply, unpacked.status, unpacked.message);
    const answers = await answerBatch(unpacked.requests, {
      db: deps.db,
      settings: deps.settings,
      origin: requestOrigin(request.headers.host, deps.fallbackOrigin()),
      token: headerText(request.headers['x-qz-token']),
      locale: headerText(request.headers['x-qz-locale']) ?? 'en-US',
      edition: headerText(request.headers['x-qz-app-key']),
    });
    return reply.send(answers);
  });
}
