/*
 * Runs the balancer in front of two small HTTP and WebSocket servers on loopback and checks which
 * of them served each call. An instance puts its own name into what it answers, and the tests read
 * that name back. The cases share the two instances and build on each other: the first needs both
 * up, the second closes one, the third closes the other. Run alone, the third would still find an
 * instance answering and fail.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import WebSocket, { WebSocketServer } from 'ws';

import { type Balancer, startBalancer } from '../balancer';

interface Instance {
  name: string;
  url: string;
  server: Server;
}

/** An instance that answers its name and the body it was sent, and echoes socket frames with its name. */
async function startInstance(name: string): Promise<Instance> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer waits for the end of the request, so it holds the whole body. JSON.stringify
    // drops an undefined forwardedFor, so a missing header shows as a missing field.
    request.on('end', () => response.end(JSON.stringify({ name, body: Buffer.concat(chunks).toString(), forwardedFor: request.headers['x-forwarded-for'] })));
  });
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => socket.on('message', (data) => socket.send(`${name}:${String(data)}`)));
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { name, url: `http://127.0.0.1:${port}`, server };
}

async function post(url: string, body: string): Promise<{ name: string; body: string; forwardedFor?: string }> {
  const response = await fetch(url, { method: 'POST', body });
  assert.equal(response.status, 200);
  return (await response.json()) as { name: string; body: string };
}

function echoOverSocket(url: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url.replace('http', 'ws'));
    socket.once('open', () => socket.send(text));
    socket.once('message', (data) => {
      resolve(String(data));
      socket.close();
    });
    socket.once('error', reject);
  });
}

function closeInstance(instance: Instance): Promise<void> {
  // close() calls back only when no connection is left, so the open ones are dropped first.
  instance.server.closeAllConnections();
  return new Promise((resolve) => instance.server.close(() => resolve()));
}

describe('the team balancer', () => {
  let one: Instance;
  let two: Instance;
  let balancer: Balancer;

  before(async () => {
    one = await startInstance('one');
    two = await startInstance('two');
    balancer = await startBalancer({ targets: [one.url, two.url], restMs: 60_000 });
  });
  after(async () => {
    await balancer.close();
  });

  it('spreads requests and sockets over the instances, bodies and client address intact', async () => {
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((body) => post(balancer.url, body)));
    assert.deepEqual(answers.map((answer) => answer.body), ['a', 'b', 'c', 'd']);
    assert.deepEqual(new Set(answers.map((answer) => answer.name)), new Set(['one', 'two']));
    assert.ok(answers.every((answer) => answer.forwardedFor?.includes('127.0.0.1')));
    // The four requests may split in any way that reaches both instances, but two sockets must
    // land one on each.
    const echoes = await Promise.all([echoOverSocket(balancer.url, 'x'), echoOverSocket(balancer.url, 'y')]);
    assert.deepEqual(new Set(echoes.map((echo) => echo.split(':')[0])), new Set(['one', 'two']));
  });

  it('sends what a stopped instance refused to the other one, body and socket alike', async () => {
    await closeInstance(one);
    const answers = [];
    for (const body of ['e', 'f', 'g']) answers.push(await post(balancer.url, body));
    // Compares the answers with copies of themselves whose name is set to 'two', so this line
    // tests the name alone and leaves forwardedFor free.
    assert.deepEqual(answers, answers.map((answer) => ({ ...answer, name: 'two' })));
    assert.deepEqual(answers.map((answer) => answer.body), ['e', 'f', 'g']);
    assert.equal((await echoOverSocket(balancer.url, 'z')).startsWith('two:'), true);
  });

  it('says so when no instance answers', async () => {
    await closeInstance(two);
    const response = await fetch(balancer.url, { method: 'POST', body: 'h' });
    assert.equal(response.status, 502);
    assert.match(await response.text(), /No backend instance answers/);
  });
});
