import http from 'node:http';
import type { AddressInfo } from 'node:net';
import LZString from 'lz-string';
import { type Endpoints, setEndpointsForTests } from '../../endpoints';

export interface ReceivedPost {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: any;
  /** For a compressed batch: the request list as the backend decompresses it. */
  requests?: any[];
}

/** What the test server answers with: a body text, or a dropped connection. */
export type Reply = { status?: number; body: string; delayMs?: number } | 'drop';

export interface ProtocolServer {
  readonly posts: ReceivedPost[];
  endpoints: Endpoints;
  /** Sets how the next posts are answered (default: one empty record per request). */
  answerWith(reply: (post: ReceivedPost) => Reply): void;
  waitForPosts(count: number, timeoutMs?: number): Promise<ReceivedPost[]>;
  close(): Promise<void>;
}

function decompressed(json: any): any[] | undefined {
  if (!json || json.c !== true || typeof json.requests !== 'string') return undefined;
  const text = LZString.decompressFromEncodedURIComponent(json.requests);
  return text === null || text === '' ? undefined : JSON.parse(text);
}

function parse(body: string): any {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** A real HTTP server on a free local port that undoes the batch compression, like the backend does. */
export async function startProtocolServer(): Promise<ProtocolServer> {
  const posts: ReceivedPost[] = [];
  let reply: (post: ReceivedPost) => Reply = (post) => ({ body: JSON.stringify((post.requests ?? [{}]).map(() => ({}))) });
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const json = parse(body);
      const post: ReceivedPost = { path: request.url ?? '', headers: request.headers, body, json, requests: decompressed(json) };
      posts.push(post);
      const answer = reply(post);
      if (answer === 'drop') {
        request.socket.destroy();
        return;
      }
      setTimeout(() => {
        response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        response.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const endpoints: Endpoints = {
    APIRoot: `http://${origin}/api`,
    APIUploadRoot: `http://${origin}/upload`,
    WSAPIRoot: `ws://${origin}/ws/chat`,
  };
  setEndpointsForTests(endpoints);
  return {
    posts,
    endpoints,
    answerWith(next) {
      reply = next;
    },
    async waitForPosts(count, timeoutMs = 2000) {
      await waitUntil(() => posts.length >= count, timeoutMs, `${count} post(s)`);
      return posts.slice(0, count);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function waitUntil(condition: () => boolean, timeoutMs = 2000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
