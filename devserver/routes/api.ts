import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SettingsValues } from '../../src/edition/buildSettings';
import { Answer } from '../api/answer';
import { decompressUriSafe } from '../api/boundedDecompress';
import { BatchBudget } from '../api/budget';
import { ClientGate } from '../api/clientGate';
import { answerBatchText } from '../api/dispatch';
import { isRecord } from '../api/fields';
import type { ApiLimits } from '../api/limits';
import { NestingScanner } from '../api/nesting';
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

export function tooDeepMessage(limits: ApiLimits): string {
  return `The request nests too deeply (at most ${limits.nestingDepth} levels).`;
}

/** The batch form carries an LZ-String text of the request list; the single form the list itself. */
function unpackRequests(body: unknown, limits: ApiLimits): Unpacked {
  if (!isRecord(body)) return { ok: false, status: 400, message: 'The request body must be a JSON record.' };
  let requests: unknown = body.requests;
  if (body.c === true) {
    if (typeof requests !== 'string') return { ok: false, status: 400, message: 'The request batch could not be read.' };
    // Nesting is judged while the batch is unpacked: a deep one is refused after a few pieces.
    const nesting = new NestingScanner(limits.nestingDepth);
    const unpacked = decompressUriSafe(requests, limits.decompressedChars, (piece) => nesting.feed(piece));
    if (!unpacked.ok) {
      if (unpacked.reason === 'refused') return { ok: false, status: 400, message: tooDeepMessage(limits) };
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

  const gate = new ClientGate(deps.limits.batchesAtOncePerClient, deps.limits.batchesWaitingPerClient);
  const turns = new WeakMap<object, { release: (workMs: number) => void; workMs: number }>();
  const release = async (request: FastifyRequest) => {
    const turn = turns.get(request);
    turn?.release(turn.workMs);
  };
  app.post('/api', {
    bodyLimit: deps.limits.bodyBytes,
    // Answers are small and made at every start; compressing them costs more than it saves here.
    compress: false,
    // Before the body is read and parsed: that is part of a batch's cost too.
    onRequest: async (request, reply) => {
      const entered = await gate.enter(request.ip);
      if (entered === false) {
        reply.header('Access-Control-Allow-Origin', '*');
        return refuse(reply, 429, 'Too many requests at once from this address. Please try again in a moment.');
      }
      turns.set(request, { release: entered, workMs: 0 });
    },
    onResponse: release,
    onRequestAbort: release,
  }, async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const started = performance.now();
    const unpacked = unpackRequests(request.body, deps.limits);
    const turn = turns.get(request);
    if (turn) turn.workMs += performance.now() - started;
    if (!unpacked.ok) return refuse(reply, unpacked.status, unpacked.message);
    const budget = new BatchBudget(deps.limits);
    const answers = await answerBatchText(unpacked.requests, {
      db: deps.db,
      settings: deps.settings,
      origin: requestOrigin(request.headers.host, deps.fallbackOrigin()),
      token: headerText(request.headers['x-qz-token']),
      locale: headerText(request.headers['x-qz-locale']) ?? 'en-US',
      client: request.ip,
      limits: deps.limits,
      budget,
      edition: headerText(request.headers['x-qz-app-key']),
    });
    if (turn) turn.workMs += budget.workMs;
    return reply.type('application/json; charset=utf-8').send(answers);
  });
}
