/**
 * The yardstick for the development backend: a bare Fastify 5 server that
 * answers a JSON post on /api with its own body, nothing else registered.
 */
import Fastify, { type FastifyInstance } from 'fastify';

export async function startEchoServer(port = 0): Promise<{ url: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  app.post('/api', async (request) => request.body);
  const address = await app.listen({ port, host: '127.0.0.1' });
  return { url: address, app };
}
