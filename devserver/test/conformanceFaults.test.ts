/*
 * Tests the conformance kit itself by running it against a backend that is broken on purpose.
 * Three entries of the shared handler table are replaced by faulty wrappers and the chat socket is
 * made to swallow its greeting; then the kit's failures are compared with the expected list. The
 * handler table belongs to the module and not to the server, so the originals are saved before the
 * start and put back after the close.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { kitOptions, runConformance } from '../../conformance/run';
import { findUser } from '../accounts/users';
import { handlers } from '../api/handlers';
import type { RequestHandler } from '../api/registry';
import { startTestServer, type TestServer } from './harness';

/**
 * A backend that wraps the development backend and breaks a known set of
 * behaviours; the kit must fail exactly the checks about them.
 */
const faults: Record<string, (original: RequestHandler) => RequestHandler> = {
  // A field renamed in an answer.
  'search/inventory': (original) => ({
    ...original,
    // The original handler fills in the answer first; only then is results moved to items, so the
    // data is right and just its name is wrong.
    async handle(request, context, answer) {
      await original.handle(request, context, answer);
      const search = answer.session.search as Record<string, unknown>;
      search.items = search.results;
      delete search.results;
    },
  }),
  // A token not checked: any user_id is answered.
  'list/address': (original) => ({
    ...original,
    user: 'self',
    async handle(request, context, answer) {
      // The user is loaded from the user_id in the request alone, so the original handler then
      // lists the addresses of whoever is named there.
      context.user = await findUser(context.store, Number(request.user_id));
      return original.handle(request, context, answer);
    },
  }),
  // A code granted twice: the record of earlier redemptions is forgotten.
  'redeem/referral': (original) => ({
    ...original,
    async handle(request, context, answer) {
      // With the record deleted before each redemption, the original handler sees every try as the
      // first one and pays again.
      await context.store.run("DELETE FROM redemptions WHERE user_id = ? AND kind = 'referral'", [context.user!.id]);
      return original.handle(request, context, answer);
    },
  }),
};

/** A socket that takes the token but never answers "ok". */
function silentSocket(app: FastifyInstance): void {
  // Fastify calls this hook as routes are added, so it must be in place before the chat route is
  // registered; that is why it is passed in as configure.
  app.addHook('onRoute', (route: RouteOptions & { websocket?: boolean }) => {
    if (route.url !== '/ws/chat' || route.websocket !== true) return;
    const handler = route.handler as unknown as (this: unknown, socket: { send: (data: unknown, ...rest: unknown[]) => void }, ...rest: unknown[]) => void;
    route.handler = function (this: unknown, socket: { send: (data: unknown, ...rest: unknown[]) => void }, ...rest: unknown[]) {
      // Keeps the real send, bound to its socket, before the property is replaced; the replacement
      // would otherwise call itself.
      const send = socket.send.bind(socket);
      socket.send = (data, ...more) => {
        // Just the "ok" is dropped; other messages still go out.
        if (data !== 'ok') send(data, ...more);
      };
      return handler.call(this, socket, ...rest);
    } as unknown as RouteOptions['handler'];
  });
}

const originals = new Map<string, RequestHandler>();
let server: TestServer;

before(async () => {
  for (const [key, breakIt] of Object.entries(faults)) {
    // The original must be saved before the next line overwrites the entry, or there would be
    // nothing to restore.
    originals.set(key, handlers[key]);
    handlers[key] = breakIt(handlers[key]);
  }
  server = await startTestServer({ configure: silentSocket });
});

after(async () => {
  // The server is closed first, so no request is served by a half-restored table.
  await server.close();
  for (const [key, handler] of originals) handlers[key] = handler;
});

test('a backend with planted faults fails exactly the checks about them', async () => {
  const results = await runConformance(kitOptions({ backend: server.url }));
  const failed = results.filter((result) => result.status === 'fail').map((result) => `${result.area}: ${result.name}`);
  // Four faults give six failures: the three handler faults break one check each, while the
  // missing "ok" breaks all three socket checks. The list is in sorted order to match the sorted
  // results.
  assert.deepEqual(failed.sort(), [
    "accounts: a token is refused for another user's data",
    'catalog: search/inventory answers results by kind',
    'chat: a socket message is answered with a receipt',
    'chat: a socket message reaches the conversation',
    'chat: the socket accepts the token with "ok"',
    'codes: a code is granted once',
  ]);
  // A planted fault must show as a failure; a skipped check would hide it.
  assert.deepEqual(results.filter((result) => result.status === 'skip'), []);
  // An unknown name gives an empty text, so the match below fails instead of throwing on
  // undefined.
  const why = (name: string) => results.find((result) => result.name === name)?.why ?? '';
  // Each failure says why, with the request sent and what came back.
  assert.match(why('search/inventory answers results by kind'), /search\.results: .* \| sent .*search.* \| got /);
  assert.match(why("a token is refused for another user's data"), /list\/address .* was not refused \| sent /);
  assert.match(why('the socket accepts the token with "ok"'), /never answered "ok"/);
});
