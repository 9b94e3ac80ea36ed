import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

import type { SettingsValues } from '../../src/edition/buildSettings';
import { Answer } from '../api/answer';
import { decompressUriSafe } from '../api/boundedDecompress';
import { BatchBudget } from '../api/budget';
import { ClientGate } from '../api/clientGate';
import { GiveUp } from '../api/giveUp';
import { answerBatchText } from '../api/dispatch';
import { isRecord } from '../api/fields';
import type { ApiLimits } from '../api/limits';
import { NestingScanner } from '../api/nesting';
import { wholePostRefused } from './refusal';
import { requestOrigin } from '../catalog/addresses';
import type { Store } from '../db/store';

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

/** The whole post's body, refused past `limit` bytes as the framework would. */
function readWhole(payload: NodeJS.ReadableStream, limit: number): Promise<Buffer> {
  // Events rather than an async iterator: the iterator's machinery cost more than the read of a small post.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const finish = (error?: Error) => {
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      if (error === undefined) resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, length));
      else reject(error);
    };
    const onData = (chunk: Buffer | string) => {
      const piece = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      length += piece.length;
      if (length > limit) {
        // Left unread, as the framework does with a body over its limit.
        finish(wholePostRefused(413, 'The request is too large.'));
        return;
      }
      chunks.push(piece);
    };
    const onEnd = () => finish();
    const onError = (error: Error) => finish(error);
    payload.on('data', onData);
    payload.once('end', onEnd);
    payload.once('error', onError);
  });
}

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
    const unpacked = decompressUriSafe(requests, limits.decompressedChars, nesting);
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
  deps: { store: Store; settings: SettingsValues; limits: ApiLimits; fallbackOrigin: () => string; serverEdition?: string },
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
  interface Turn {
    release?: (workMs: number) => void;
    workMs: number;
    /** When the turn began: parsing counts as work. */
    since?: number;
    gaveUp: GiveUp;
  }
  const turns = new WeakMap<object, Turn>();
  const release = (request: FastifyRequest) => {
    const turn = turns.get(request);
    turn?.release?.(turn.workMs);
  };
  app.post('/api', {
    bodyLimit: deps.limits.bodyBytes,
    // Answers are small and made at every start; compressing them costs more than it saves here.
    compress: false,
    // The turn is taken once the body is in, before it is parsed: a client that never
    // sends its body holds no one up, and parsing is part of a batch's cost.
    preParsing: async (request, reply, payload) => {
      const turn: Turn = { workMs: 0, gaveUp: new GiveUp() };
      turns.set(request, turn);
      // The response closes before it is finished when the client goes away (a reload, a dropped line).
      const gone = () => {
        if (reply.raw.writableFinished) return;
        turn.gaveUp.abort();
        release(request);
      };
      reply.raw.once('close', gone);
      const body = await readWhole(payload, deps.limits.bodyBytes);
      if (request.raw.socket.destroyed || reply.raw.destroyed) gone();
      const entered = await gate.enter(request.ip, turn.gaveUp);
      reply.header('Access-Control-Allow-Origin', '*');
      if (entered === 'aborted') throw wholePostRefused(400, 'The request was given up.');
      if (entered === 'full') throw wholePostRefused(429, 'Too many requests at once from this address. Please try again in a moment.');
      turn.release = entered.release;
      turn.since = performance.now();
      return Readable.from([body]);
    },
    onResponse: (request, _reply, done) => {
      release(request);
      done();
    },
  }, async (request, reply) => {
    try {
      return await answerPost(request, reply);
    } finally {
      release(request);
    }
  });

  async function answerPost(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.header('Access-Control-Allow-Origin', '*');
    const turn = turns.get(request);
    const unpacked = unpackRequests(request.body, deps.limits);
    if (turn?.since !== undefined) turn.workMs += performance.now() - turn.since;
    if (!unpacked.ok) return refuse(reply, unpacked.status, unpacked.message);
    const budget = new BatchBudget(deps.limits);
    const answers = await answerBatchText(unpacked.requests, {
      store: deps.store,
      settings: deps.settings,
      origin: requestOrigin(request.headers.host, deps.fallbackOrigin()),
      token: headerText(request.headers['x-qz-token']),
      locale: headerText(request.headers['x-qz-locale']) ?? 'en-US',
      client: request.ip,
      limits: deps.limits,
      budget,
      edition: headerText(request.headers['x-qz-app-key']),
      serverEdition: deps.serverEdition,
      gaveUp: turn?.gaveUp,
    });
    if (turn) turn.workMs += budget.workMs;
    return reply.type('application/json; charset=utf-8').send(answers);
  }
}
