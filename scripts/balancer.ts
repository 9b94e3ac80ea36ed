import { Agent, createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { parseArgs } from 'node:util';
import httpProxy from 'http-proxy';

/**
 * A round-robin load balancer for development backends that share one database:
 * requests and chat sockets (the upgrade included) are spread over the instances.
 * An instance that refuses connections is skipped for a while; a request it refused
 * never reached it, so it goes to the next one. What an instance dropped half way is
 * not sent again: the app tries again itself, with the same request id.
 */
export interface Balancer {
  url: string;
  port: number;
  /** How many requests and upgrades each instance was given. */
  served: Map<string, number>;
  close(): Promise<void>;
}

export interface BalancerOptions {
  targets: string[];
  port?: number;
  host?: string;
  /** How long an instance that refused a connection is left out. */
  restMs?: number;
}

const REFUSED = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH']);
/** Larger than any body an instance accepts (uploads included): the instance gives the real refusal. */
const MAX_BODY = 64 * 1024 * 1024;

export async function startBalancer(options: BalancerOptions): Promise<Balancer> {
  if (options.targets.length === 0) throw new Error('The balancer needs at least one instance.');
  const restMs = options.restMs ?? 2000;
  // Connections to the instances are kept open and reused, as a balancer's are.
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const proxy = httpProxy.createProxyServer({ xfwd: true, ws: true, agent });
  const downUntil = new Map<string, number>();
  const served = new Map<string, number>(options.targets.map((target) => [target, 0]));
  let next = 0;

  const pick = (skip: ReadonlySet<string>): string | undefined => {
    const now = Date.now();
    for (let tried = 0; tried < options.targets.length; tried += 1) {
      const target = options.targets[(next + tried) % options.targets.length];
      if (skip.has(target) || (downUntil.get(target) ?? 0) > now) continue;
      next = (next + tried + 1) % options.targets.length;
      return target;
    }
    // All resting: try the ones not yet tried for this request rather than refuse it.
    return options.targets.find((target) => !skip.has(target));
  };

  // The body is read first, so that a request an instance refused can be sent to the next one.
  const forward = (request: IncomingMessage, response: ServerResponse, body: Buffer, skip: Set<string>) => {
    const target = pick(skip);
    if (target === undefined) {
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain' });
      response.end('No backend instance answers.');
      return;
    }
    served.set(target, (served.get(target) ?? 0) + 1);
    proxy.web(request, response, { target, buffer: Readable.from([body]) }, (error: NodeJS.ErrnoException) => {
      if (error.code !== undefined && REFUSED.has(error.code)) downUntil.set(target, Date.now() + restMs);
      // Only a connection refused outright is safe to send elsewhere: the body was not read yet.
      if (error.code === 'ECONNREFUSED' && !response.headersSent) {
        skip.add(target);
        forward(request, response, body, skip);
        return;
      }
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain' });
      response.end('The backend instance failed.');
    });
  };

  const upgrade = (request: IncomingMessage, socket: Socket, head: Buffer, skip: Set<string>) => {
    const target = pick(skip);
    if (target === undefined) {
      socket.destroy();
      return;
    }
    served.set(target, (served.get(target) ?? 0) + 1);
    proxy.ws(request, socket, head, { target }, (error: NodeJS.ErrnoException) => {
      if (error.code !== undefined && REFUSED.has(error.code)) downUntil.set(target, Date.now() + restMs);
      if (error.code === 'ECONNREFUSED' && !socket.destroyed) {
        skip.add(target);
        upgrade(request, socket, head, skip);
        return;
      }
      socket.destroy();
    });
  };

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        response.writeHead(413, { 'Content-Type': 'text/plain', Connection: 'close' });
        response.end('The request is too large.');
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (size <= MAX_BODY) forward(request, response, Buffer.concat(chunks), new Set());
    });
  });
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => upgrade(request, socket, head, new Set()));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    port,
    served,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      proxy.close();
      agent.destroy();
    },
  };
}

const isMain = process.argv[1]?.endsWith('balancer.ts') === true;
if (isMain) {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { port: { type: 'string', default: '8080' } } });
  startBalancer({ targets: positionals, port: Number(values.port) })
    .then((balancer) => console.log(`Balancer on ${balancer.url} over ${positionals.join(', ')}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
