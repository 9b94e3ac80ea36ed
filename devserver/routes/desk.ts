/*
 * Serves the support desk under /desk. A GET of the desk shows the sign-in page until the login
 * post opens a session. That session's token then travels in a cookie and is also bound into the
 * forms of the pages shown. Posts that change a conversation run through one wrapper, which checks
 * the session, the form's source and the conversation before the change itself. Answers are stored
 * first and then published through the hub. The handlers share one session store, loaded before
 * the first route is registered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findUser } from '../accounts/users';
import { type BucketRule, takeKeyedAttempt } from '../accounts/loginThrottle';
import type { ApiLimits } from '../api/limits';
import type { Store } from '../db/store';
import type { ChatHub } from '../support/chatHub';
import {
  addMessage,
  conversation,
  conversationStatus,
  type DeskList,
  isSpam,
  listConversations,
  markSpam,
  MAX_CHAT_TEXT,
  setConversationStatus,
} from '../support/chatStore';
import { conversationPage, conversationRows, DESK_SCRIPT, listPage, loginPage, type LoginNotice, messageBubbles } from '../support/deskPages';
import { type Form, formField, fromOwnPage } from './ownPage';
import { cookieValue, DESK_COOKIE, DESK_FORM_COOKIE, newFormCookie, StoredSessions } from '../support/deskSessions';

/**
 * `agentKey` is the single key that agents sign in with. `hub` announces new answers and tells
 * whether a user is connected at the moment.
 */
interface Deps {
  store: Store;
  hub: ChatHub;
  agentKey: string;
  limits: ApiLimits;
}

/**
 * Shared by setting and clearing: a browser drops a cookie only when the path matches the one it
 * was set with, so the logout must send the same `Path`.
 */
const COOKIE_FLAGS = 'Path=/desk; HttpOnly; SameSite=Strict';
/**
 * Between 16 and 64 URL-safe characters. A value from `newFormCookie` must fit this pattern, or
 * each fetch of the sign-in page would replace the cookie.
 */
const FORM_COOKIE = /^[A-Za-z0-9_-]{16,64}$/;
const NOT_OWN_PAGE = "This form did not come from the desk's own page. Reload the desk and try again.";

/**
 * An unknown, missing or repeated `status` falls back to the open list; a repeated one arrives as
 * an array and so equals neither word.
 */
function readList(query: unknown): DeskList {
  const status = (query as Form | undefined)?.status;
  return status === 'closed' || status === 'spam' ? status : 'open';
}

/**
 * One to six digits are taken as the page, so '12' gives 12, while '-1', '1e3', a seven-digit
 * number or a missing value gives page 1.
 */
function readPage(query: unknown): number {
  const page = (query as Form | undefined)?.page;
  return typeof page === 'string' && /^\d{1,6}$/.test(page) ? Number(page) : 1;
}

/** The support desk: agents list open conversations, read them and answer. */
export async function registerDesk(app: FastifyInstance, deps: Deps): Promise<void> {
  const { store } = deps;
  const sessions = await StoredSessions.load(store, 'desk', deps.agentKey);
  // One key for every agent: guesses are slowed per client address, and from everywhere together.
  const attemptKeys = (client: string): [string, BucketRule][] => [
    [`desk client ${client}`, { burst: deps.limits.signInBurstPerClient, refillMs: deps.limits.signInRefillSecondsPerClient * 1000 }],
    ['desk', { burst: deps.limits.signInBurstPerAddress, refillMs: deps.limits.signInRefillSecondsPerAddress * 1000 }],
  ];

  // In its own scope: the form parser serves the desk's forms only.
  await app.register(async (desk) => {
    // Turns a form body into a plain object of strings, which is what `formField` reads. When a
    // field is repeated the last value wins: 'a=1&a=2' gives { a: '2' }. Bodies over 32 KiB are
    // refused by Fastify before this function runs.
    desk.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 32 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Runs for each reply of this scope, errors included, so a new desk route gets both headers
    // without setting them: no copy of a conversation is kept in a cache, and no page is shown in
    // a frame.
    desk.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Frame-Options', 'DENY');
    });

    // Gives back the token itself rather than a yes or no, because the callers need it to bind
    // form tokens and to close the session.
    const session = async (request: FastifyRequest): Promise<string | undefined> => {
      const token = cookieValue(request.headers.cookie, DESK_COOKIE);
      return (await sessions.valid(token)) ? token : undefined;
    };
    // The `session ` prefix keeps these form tokens apart from those of the sign-in form, which
    // use `login `. The same text must be passed to `fromOwnPage`, or a desk form without an
    // Origin header is refused.
    const sessionToken = (token: string) => sessions.formToken(`session ${token}`);
    const html = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type('text/html; charset=utf-8').send(body);
    // Twelve digits stay far below the largest exact integer, so `Number` loses nothing; '0042'
    // reads as 42 and '4a' as undefined.
    const readUserId = (raw: string) => (/^\d{1,12}$/.test(raw) ? Number(raw) : undefined);
    // A malformed cookie counts as none, so the next GET of the sign-in page replaces it.
    const formCookie = (request: FastifyRequest) => {
      const value = cookieValue(request.headers.cookie, DESK_FORM_COOKIE);
      return value !== undefined && FORM_COOKIE.test(value) ? value : undefined;
    };
    /**
     * The sign-in page, its form bound to a cookie of its own (kept, so that two open tabs
     * both work). Only a page fetched sets one: a refused post leaves no cookie behind.
     */
    const showLogin = (request: FastifyRequest, reply: FastifyReply, notice: LoginNotice, status: number) => {
      let bound = formCookie(request);
      if (bound === undefined && request.method === 'GET') {
        bound = newFormCookie();
        reply.header('Set-Cookie', `${DESK_FORM_COOKIE}=${bound}; ${COOKIE_FLAGS}`);
      }
      // The form token is derived from the cookie's value, so the login post can check it again
      // from the cookie alone, with nothing stored in between.
      return html(reply, loginPage(notice, bound === undefined ? '' : sessions.formToken(`login ${bound}`)), status);
    };
    const showList = async (reply: FastifyReply, token: string, list: DeskList, page: number, status = 200) =>
      html(reply, listPage(list, await listConversations(store, list, page), sessionToken(token)), status);

    // Needs no session: the script is one constant text, the same for everyone.
    desk.get('/desk/desk.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(DESK_SCRIPT));

    desk.post('/desk/login', async (request, reply) => {
      const bound = formCookie(request);
      // Without a form cookie there is nothing to bind to and undefined is passed; the post can
      // then still pass by its Origin header.
      if (!fromOwnPage(request, sessions, bound === undefined ? undefined : `login ${bound}`)) {
        return showLogin(request, reply, { kind: 'refused' }, 403);
      }
      // Counted before the key is compared, so that parallel guesses count as they arrive.
      const wait = await takeKeyedAttempt(deps.store, attemptKeys(request.ip));
      // The wait is in whole units of the Retry-After header, seconds, and 0 means the attempt may
      // go on. While a wait is due the key is not compared at all, so even the right key gets a
      // 429.
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        return showLogin(request, reply, { kind: 'wait', seconds: wait }, 429);
      }
      if (!sessions.keyMatches(formField(request.body, 'key'))) return showLogin(request, reply, { kind: 'wrong-key' }, 401);
      const token = await sessions.open();
      reply.header('Set-Cookie', `${DESK_COOKIE}=${token}; ${COOKIE_FLAGS}`);
      // A 303 makes the browser fetch /desk with GET, so reloading the list does not send the key
      // again.
      return reply.redirect('/desk', 303);
    });

    desk.post('/desk/logout', async (request, reply) => {
      const token = await session(request);
      // With no valid session there is nothing to close, so the form check is skipped and the
      // stale cookie is simply cleared.
      if (token !== undefined) {
        if (!fromOwnPage(request, sessions, `session ${token}`)) return reply.code(403).type('text/plain').send(NOT_OWN_PAGE);
        // Closed before the cookie is cleared: if this fails, the browser still holds its token
        // and the logout can be tried again.
        await sessions.close(token);
      }
      reply.header('Set-Cookie', `${DESK_COOKIE}=; ${COOKIE_FLAGS}; Max-Age=0`);
      return reply.redirect('/desk', 303);
    });

    desk.get('/desk', async (request, reply) => {
      const token = await session(request);
      if (token === undefined) return showLogin(request, reply, { kind: 'none' }, 401);
      return showList(reply, token, readList(request.query), readPage(request.query));
    });

    // Returns the rows alone, without a page around them, and for the same reason answers a lost
    // session with a short text instead of the sign-in page.
    desk.get('/desk/fragments/conversations', async (request, reply) => {
      if ((await session(request)) === undefined) return reply.code(401).send('Sign in first.');
      const list = readList(request.query);
      return html(reply, conversationRows(list, await listConversations(store, list, readPage(request.query))));
    });

    desk.get<{ Params: { userId: string } }>('/desk/conversations/:userId', async (request, reply) => {
      const token = await session(request);
      if (token === undefined) return showLogin(request, reply, { kind: 'none' }, 401);
      const userId = readUserId(request.params.userId);
      const user = userId === undefined ? undefined : await findUser(deps.store, userId);
      const status = user === undefined ? undefined : await conversationStatus(store, user.id);
      // A malformed id, an unknown user and a user without a conversation all end here: the agent
      // gets the open list, with status 404.
      if (user === undefined || status === undefined) return showList(reply, token, 'open', 1, 404);
      const view = {
        userId: user.id,
        email: user.email,
        status,
        spam: await isSpam(store, user.id),
        messages: await conversation(store, user.id),
        connected: deps.hub.connected(user.id),
      };
      return html(reply, conversationPage(view, sessionToken(token)));
    });

    desk.get<{ Params: { userId: string } }>('/desk/fragments/conversations/:userId', async (request, reply) => {
      if ((await session(request)) === undefined) return reply.code(401).send('Sign in first.');
      const userId = readUserId(request.params.userId);
      // Unlike the full page, this asks only for the conversation's status and never loads the
      // user, since the bubbles need no e-mail address.
      if (userId === undefined || (await conversationStatus(store, userId)) === undefined) return reply.code(404).send('No such conversation.');
      return html(reply, messageBubbles(await conversation(store, userId)));
    });

    /** The desk's changes to a conversation: signed in, from the desk's own page, an existing conversation. */
    const conversationPost = (change: (userId: number, body: unknown, reply: FastifyReply) => Promise<FastifyReply | undefined>) =>
      async (request: FastifyRequest<{ Params: { userId: string } }>, reply: FastifyReply) => {
        const token = await session(request);
        if (token === undefined) return showLogin(request, reply, { kind: 'none' }, 401);
        if (!fromOwnPage(request, sessions, `session ${token}`)) return reply.code(403).type('text/plain').send(NOT_OWN_PAGE);
        const userId = readUserId(request.params.userId);
        if (userId === undefined || (await conversationStatus(store, userId)) === undefined) return reply.code(404).send('No such conversation.');
        // A change that returns undefined is finished, and the agent goes back to the
        // conversation. One that returns a reply has already answered, and no redirect follows.
        return (await change(userId, request.body, reply)) ?? reply.redirect(`/desk/conversations/${userId}`, 303);
      };

    desk.post<{ Params: { userId: string } }>(
      '/desk/conversations/:userId/reply',
      conversationPost(async (userId, body, reply) => {
        const text = formField(body, 'text') ?? '';
        const name = (formField(body, 'name') ?? '').trim().slice(0, 60);
        // Blankness is judged on the trimmed text but the length on the text as sent, which is
        // also what gets stored, outer spaces included.
        if (text.trim() === '' || text.length > MAX_CHAT_TEXT) {
          return reply.code(400).type('text/plain').send(`An answer needs between 1 and ${MAX_CHAT_TEXT} characters.`);
        }
        // Stored before it is published, because the hub is given the new record's id. A blank
        // name is stored as null.
        const record = await addMessage(store, userId, { role: 'appMaker', text, name: name === '' ? null : name, platform: null });
        await deps.hub.publish(userId, record.id);
        return undefined;
      }),
    );

    desk.post<{ Params: { userId: string } }>(
      '/desk/conversations/:userId/status',
      conversationPost(async (userId, body) => {
        // Any value other than 'closed', a missing field included, opens the conversation.
        await setConversationStatus(store, userId, formField(body, 'status') === 'closed' ? 'closed' : 'open');
        return undefined;
      }),
    );

    desk.post<{ Params: { userId: string } }>(
      '/desk/conversations/:userId/spam',
      conversationPost(async (userId, body) => {
        // Only an explicit 'no' takes the mark away; a post without the field marks the
        // conversation as spam.
        await markSpam(store, userId, formField(body, 'spam') !== 'no');
        return undefined;
      }),
    );
  });
}
