import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findUser } from '../accounts/users';
import type { Db } from '../db/database';
import type { ChatHub } from '../support/chatHub';
import { addMessage, conversation, conversationStatus, listConversations, MAX_CHAT_TEXT, setConversationStatus } from '../support/chatStore';
import { conversationPage, conversationRows, DESK_SCRIPT, listPage, loginPage, messageBubbles } from '../support/deskPages';
import { cookieValue, DESK_COOKIE, DeskSessions } from '../support/deskSessions';

interface Deps {
  db: Db;
  hub: ChatHub;
  agentKey: string;
}

type Form = Record<string, string>;

function formField(body: unknown, name: string): string | undefined {
  const value = (body as Form | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** A form posted from another site must not act with an agent's cookie. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return origin === undefined;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/** The support desk: agents list open conversations, read them and answer. */
export async function registerDesk(app: FastifyInstance, deps: Deps): Promise<void> {
  const sessions = new DeskSessions(deps.agentKey);

  // In its own scope: the form parser serves the desk's forms only.
  await app.register(async (desk) => {
    desk.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 32 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    desk.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Frame-Options', 'DENY');
    });

    const signedIn = (request: FastifyRequest) => sessions.valid(cookieValue(request.headers.cookie, DESK_COOKIE));
    const html = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type('text/html; charset=utf-8').send(body);
    const readUserId = (raw: string) => (/^\d{1,12}$/.test(raw) ? Number(raw) : undefined);

    desk.get('/desk/desk.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(DESK_SCRIPT));

    desk.post('/desk/login', async (request, reply) => {
      if (!sameOrigin(request)) return html(reply, loginPage(false), 403);
      if (!sessions.keyMatches(formField(request.body, 'key'))) return html(reply, loginPage(true), 401);
      const token = sessions.open();
      reply.header('Set-Cookie', `${DESK_COOKIE}=${token}; Path=/desk; HttpOnly; SameSite=Strict`);
      return reply.redirect('/desk', 303);
    });

    desk.post('/desk/logout', async (request, reply) => {
      sessions.close(cookieValue(request.headers.cookie, DESK_COOKIE));
      reply.header('Set-Cookie', `${DESK_COOKIE}=; Path=/desk; HttpOnly; SameSite=Strict; Max-Age=0`);
      return reply.redirect('/desk', 303);
    });

    desk.get('/desk', async (request, reply) => {
      if (!signedIn(request)) return html(reply, loginPage(false), 401);
      const status = (request.query as Form).status === 'closed' ? 'closed' : 'open';
      return html(reply, listPage(status, listConversations(deps.db, status)));
    });

    desk.get('/desk/fragments/conversations', async (request, reply) => {
      if (!signedIn(request)) return reply.code(401).send('Sign in first.');
      const status = (request.query as Form).status === 'closed' ? 'closed' : 'open';
      return html(reply, conversationRows(listConversations(deps.db, status)));
    });

    desk.get<{ Params: { userId: string } }>('/desk/conversations/:userId', async (request, reply) => {
      if (!signedIn(request)) return html(reply, loginPage(false), 401);
      const userId = readUserId(request.params.userId);
      const user = userId === undefined ? undefined : findUser(deps.db, userId);
      const status = user === undefined ? undefined : conversationStatus(deps.db, user.id);
      if (user === undefined || status === undefined) return html(reply, listPage('open', listConversations(deps.db, 'open')), 404);
      return html(reply, conversationPage(user.id, user.email, status, conversation(deps.db, user.id), deps.hub.connected(user.id)));
    });

    desk.get<{ Params: { userId: string } }>('/desk/fragments/conversations/:userId', async (request, reply) => {
      if (!signedIn(request)) return reply.code(401).send('Sign in first.');
      const userId = readUserId(request.params.userId);
      if (userId === undefined || conversationStatus(deps.db, userId) === undefined) return reply.code(404).send('No such conversation.');
      return html(reply, messageBubbles(conversation(deps.db, userId)));
    });

    desk.post<{ Params: { userId: string } }>('/desk/conversations/:userId/reply', async (request, reply) => {
      if (!signedIn(request) || !sameOrigin(request)) return html(reply, loginPage(false), 401);
      const userId = readUserId(request.params.userId);
      if (userId === undefined || conversationStatus(deps.db, userId) === undefined) return reply.code(404).send('No such conversation.');
      const text = formField(request.body, 'text') ?? '';
      const name = (formField(request.body, 'name') ?? '').trim().slice(0, 60);
      if (text.trim() === '' || text.length > MAX_CHAT_TEXT) {
        return reply.code(400).type('text/plain').send(`An answer needs between 1 and ${MAX_CHAT_TEXT} characters.`);
      }
      const record = addMessage(deps.db, userId, { role: 'appMaker', text, name: name === '' ? null : name, platform: null });
      deps.hub.publish(userId, record);
      return reply.redirect(`/desk/conversations/${userId}`, 303);
    });

    desk.post<{ Params: { userId: string } }>('/desk/conversations/:userId/status', async (request, reply) => {
      if (!signedIn(request) || !sameOrigin(request)) return html(reply, loginPage(false), 401);
      const userId = readUserId(request.params.userId);
      if (userId === undefined || conversationStatus(deps.db, userId) === undefined) return reply.code(404).send('No such conversation.');
      setConversationStatus(deps.db, userId, formField(request.body, 'status') === 'closed' ? 'closed' : 'open');
      return reply.redirect(`/desk/conversations/${userId}`, 303);
    });
  });
}
