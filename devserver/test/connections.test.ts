/*
 * Opens raw sockets that send too slowly or not at all and measures how long the server keeps
 * them. Each case writes its start text at once, trickles its slow text, and then waits for the
 * server to close the connection within its limit plus a margin.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './harness';

/**
 * Short limits keep the test quick.
 */
const LIMITS = { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 500, idleTimeoutMs: 1500 };

/** Opens a raw connection; resolves with the milliseconds until the server closes it. */
function openRaw(server: TestServer): { socket: Socket; closed: Promise<{ ms: number; answer: string }> } {
  const started = performance.now();
  const socket = connect(server.port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // A reset by the server raises an error event, which would end the process if nobody listened;
  // the close event still follows and settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<{ ms: number; answer: string }>((resolve) => socket.once('close', () => resolve({ ms: performance.now() - started, answer })));
  return { socket, closed };
}

/** Writes the text one byte every `everyMs` until the socket closes. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let index = 0;
  const timer = setInterval(() => {
    // Stops at the end of the text or once the socket is gone, so nothing is written to a closed
    // connection.
    if (socket.destroyed || index >= text.length) clearInterval(timer);
    else socket.write(text[index++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

describe('connections that never finish', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ apiLimits: LIMITS });
  });
  after(() => server.close());

  const body = JSON.stringify({ requests: [{ action: 'list', type: 'collection' }] });
  // The slow texts are long enough to outlast their limits: the body has 52 bytes, which at 200 ms
  // each takes over 10 seconds, against an allowed 2000 + 1500 = 3500 ms.
  const cases = [
    { name: 'headers trickled a byte at a time', start: '', slow: `POST /api HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-Pad: ${'a'.repeat(200)}\r\n\r\n`, within: LIMITS.headersTimeoutMs + 1500 },
    { name: 'a body trickled a byte at a time', start: `POST /api HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`, slow: body, within: LIMITS.requestTimeoutMs + 1500 },
    { name: 'a connection that sends nothing', start: '', slow: '', within: LIMITS.idleTimeoutMs + 1500 },
    { name: 'a kept-alive connection left idle after an answer', start: `POST /api HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`, slow: '', within: LIMITS.keepAliveTimeoutMs + 1500 },
  ];
  for (const entry of cases) {
    it(`closes ${entry.name}`, async () => {
      const { socket, closed } = openRaw(server);
      socket.once('connect', () => {
        if (entry.start !== '') socket.write(entry.start);
        if (entry.slow !== '') trickle(socket, entry.slow, 200);
      });
      // If the server never closes, the client does so after 20 seconds; the wait then ends and
      // the assertion fails with the time measured.
      const guard = setTimeout(() => socket.destroy(), 20_000);
      const { ms, answer } = await closed;
      clearTimeout(guard);
      console.log(`${entry.name}: closed after ${ms.toFixed(0)} ms${answer ? ` (${answer.split('\r\n')[0]})` : ''}`);
      assert.ok(ms < entry.within, `still open after ${ms.toFixed(0)} ms`);
    });
  }
});
