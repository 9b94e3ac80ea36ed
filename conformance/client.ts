import WebSocket from 'ws';

import { batchBody } from '../src/backend/batchBody';
import { checkAnswer, describeMismatch, findRequestKind, qzHeaders, requestKindKey, socketFrames } from '../src/backend/protocol';
import type { RequestRecord } from '../src/state/types';
import { Fail } from './checks';

export type Answer = Record<string, unknown> & { errors?: unknown; messages?: unknown; session?: Record<string, unknown> };

export interface Exchange {
  sent: unknown;
  got: unknown;
}

export interface ClientOptions {
  backend: string;
  edition: string;
  locale?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Talks to a backend as the app does: the real batch body (LZ-String), the same
 * headers and tokens, the single path and the chat socket. Every exchange is kept
 * for the report of the check that made it, and every answer is checked against
 * the protocol description.
 */
export class KitClient {
  readonly exchanges: Exchange[] = [];
  readonly base: string;

  constructor(readonly options: ClientOptions) {
    this.base = options.backend.replace(/\/+$/, '');
  }

  private note(sent: unknown, got: unknown): void {
    this.exchanges.push({ sent, got });
    if (this.exchanges.length > 20) this.exchanges.shift();
  }

  /** Posts one batch; the answers must be a list of one record per request, each as described. */
  async batch(requests: RequestRecord[], token: string | null, edition = this.options.edition): Promise<Answer[]> {
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...qzHeaders({ token, appVersion: null, appKey: edition, locale: this.options.locale ?? 'en-US' }),
    };
    const response = await this.fetch('/api', { method: 'POST', headers, body: batchBody(requests) }, requests);
    const answer = await this.json(response, requests);
    if (!Array.isArray(answer)) throw new Fail(`a batch must be answered with a list (HTTP ${response.status})`);
    if (answer.length !== requests.length) throw new Fail(`${requests.length} requests were answered with ${answer.length} records`);
    answer.forEach((record, position) => this.conforms(requests[position], record));
    return answer as Answer[];
  }

  /** One request in a batch of its own. */
  async call(request: RequestRecord, token: string | null, edition?: string): Promise<Answer> {
    const answer = (await this.batch([request], token, edition))[0];
    // A backend that asks to wait a moment (sign-in throttles, runs close together) gets that moment, once.
    const wait = waitAskedFor(answer);
    if (wait === undefined) return answer;
    await new Promise((resolve) => setTimeout(resolve, wait * 1000));
    return (await this.batch([request], token, edition))[0];
  }

  /** The single path: uncompressed, no X-QZ headers, with apiVersion, locale "en" and source. */
  async single(request: RequestRecord): Promise<Answer> {
    const body = { requests: [{ ...request, apiVersion: 2, locale: 'en', source: this.options.edition }] };
    const response = await this.fetch('/api', { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, body);
    const answer = await this.json(response, body);
    if (!Array.isArray(answer) || answer.length !== 1) throw new Fail('the single path must be answered with a list of one record');
    this.conforms(body.requests[0], answer[0]);
    return answer[0] as Answer;
  }

  /** Any other address of the backend (processor, billing, files); the answer is noted as it came. */
  async fetch(path: string, init: RequestInit, shown: unknown = init.body): Promise<Response> {
    const address = /^https?:\/\//.test(path) ? path : `${this.base}${path}`;
    let response: Response;
    try {
      response = await fetch(address, { ...init, signal: AbortSignal.timeout(15_000) });
    } catch (error) {
      this.note({ to: address, body: shown }, `no answer: ${error instanceof Error ? error.message : String(error)}`);
      throw new Fail(`${address} did not answer`);
    }
    return response;
  }

  async json(response: Response, sent: unknown): Promise<unknown> {
    const text = await response.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.note(sent, `HTTP ${response.status}: ${text}`);
      throw new Fail(`the answer is not JSON (HTTP ${response.status})`);
    }
    this.note(sent, value);
    return value;
  }

  private conforms(request: unknown, record: unknown): void {
    const kind = isRecord(request) ? findRequestKind(request) : undefined;
    const mismatches = checkAnswer(record, kind);
    if (mismatches.length > 0) {
      const name = isRecord(request) ? requestKindKey(request) : 'request';
      throw new Fail(`the ${name} answer does not match the description: ${mismatches.slice(0, 3).map(describeMismatch).join('; ')}`);
    }
  }

  /** A chat socket: sends the token first; resolves with what happened. */
  openSocket(token: string, waitMs = 3000): Promise<KitSocket> {
    const address = `${this.base.replace(/^http/, 'ws')}${socketFrames.SOCKET_PATH}`;
    return new Promise((resolve) => {
      const socket = new WebSocket(address);
      const kit = new KitSocket(socket, (sent, got) => this.note(sent, got));
      const timer = setTimeout(() => resolve(kit), waitMs);
      socket.on('open', () => {
        kit.sent(token.length > 6 ? `${token.slice(0, 6)}… (the token)` : token);
        socket.send(token);
      });
      socket.on('message', (data) => {
        const text = data.toString();
        kit.frames.push(text);
        kit.got(text);
        if (text === socketFrames.SOCKET_ACCEPTED) {
          kit.accepted = true;
          clearTimeout(timer);
          resolve(kit);
        }
      });
      socket.on('close', (code) => {
        kit.closedWith = code;
        kit.got(`closed (${code})`);
        clearTimeout(timer);
        resolve(kit);
      });
      socket.on('error', () => undefined);
    });
  }
}

/** The seconds a refusal asks to wait ("Please wait 2 seconds"), when few enough to wait. */
function waitAskedFor(answer: Answer): number | undefined {
  const errors = Array.isArray(answer.errors) ? answer.errors : [];
  for (const entry of errors) {
    const found = isRecord(entry) && typeof entry.message === 'string' ? /\bwait (\d+) seconds?\b/i.exec(entry.message) : null;
    if (found !== null && Number(found[1]) <= 10) return Number(found[1]);
  }
  return undefined;
}

export class KitSocket {
  accepted = false;
  closedWith: number | undefined;
  readonly frames: string[] = [];
  private lastSent: unknown = '(connected)';

  constructor(
    readonly socket: WebSocket,
    private readonly note: (sent: unknown, got: unknown) => void,
  ) {}

  sent(what: unknown): void {
    this.lastSent = `socket: ${typeof what === 'string' ? what : JSON.stringify(what)}`;
  }

  got(frame: string): void {
    this.note(this.lastSent, `socket: ${frame}`);
  }

  send(frame: Record<string, unknown>): void {
    this.sent(frame);
    this.socket.send(JSON.stringify(frame));
  }

  /** The next frame that the test accepts, or undefined after the wait. */
  async next(test: (frame: unknown) => boolean, waitMs = 3000): Promise<unknown> {
    const deadline = Date.now() + waitMs;
    let seen = 0;
    while (Date.now() < deadline) {
      for (; seen < this.frames.length; seen += 1) {
        let frame: unknown;
        try {
          frame = JSON.parse(this.frames[seen]);
        } catch {
          continue;
        }
        if (test(frame)) return frame;
      }
      if (this.closedWith !== undefined) return undefined;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return undefined;
  }

  close(): void {
    this.socket.close();
  }
}
