/*
 * Serves the back office under `/admin` as HTML rendered on the server, with plain forms that post
 * back. Signing in with the admin key opens a session held in a cookie, and each form carries a
 * token tied to that session. GET pages come from one table of draw functions. Posted changes run
 * through one wrapper that checks the session and the form, runs the action, and then either
 * redirects with a short notice key or redraws a page from that same table with the error. The
 * page functions must therefore be able to draw from route parameters alone, without the original
 * request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReactElement } from 'react';

import { endAllTokens } from '../accounts/users';
import { type BucketRule, takeKeyedAttempt } from '../accounts/loginThrottle';
import { type Fields, FormError, id } from '../admin/adminForms';
import { addApp, addGood, adminCatalog, moveItem, readApp, readGood, setHidden, updateApp, updateGood } from '../admin/catalogAdmin';
import { adjustCredits, creditHistory, giftCards, issueCodes, readAdjustment, readCodeIssue, redemptions } from '../admin/creditsAdmin';
import { adminOrders, cancelOrder, readShipment, shipOrder } from '../admin/ordersAdmin';
import type { Feedback } from '../admin/pages/AdminLayout';
import { CatalogPage, ItemPage } from '../admin/pages/CatalogPage';
import { CodesPage } from '../admin/pages/CodesPage';
import { type AdminLoginNotice, LoginPage } from '../admin/pages/LoginPage';
import { OrdersPage } from '../admin/pages/OrdersPage';
import { renderPage } from '../content/render';
import { UserPage, UsersPage } from '../admin/pages/UsersPage';
import { findUsers, userDetail } from '../admin/usersAdmin';
import type { ApiLimits } from '../api/limits';
import type { Store } from '../db/store';
import { cookieValue, DeskSessions, newFormCookie } from '../support/deskSessions';
import { formField, fromOwnPage } from './ownPage';

interface Deps {
  store: Store;
  adminKey: string;
  limits: ApiLimits;
}

export const ADMIN_COOKIE = 'admin_session';
export const ADMIN_FORM_COOKIE = 'admin_form';
/**
 * Path limits both cookies to addresses under `/admin`. There is no Max-Age, so the browser treats
 * them as session cookies. Logout must send the same Path, or the browser would keep the old
 * cookie beside the cleared one.
 */
const COOKIE_FLAGS = 'Path=/admin; HttpOnly; SameSite=Strict';
/**
 * A cookie of any other shape counts as absent, so only a value of 16 to 64 characters from this
 * set is ever bound into a login form token.
 */
const FORM_COOKIE = /^[A-Za-z0-9_-]{16,64}$/;
const NOT_OWN_PAGE = "This form did not come from the back office's own page. Reload the back office and try again.";

/** What a redirect after a change says: fixed texts, so an address cannot put words on the page. */
const NOTICES: Record<string, string> = {
  added: 'Added. The app lists it at its next request.',
  saved: 'Saved. The app shows the change at its next request.',
  moved: 'Moved.',
  hidden: 'Hidden from this collection.',
  shown: 'Shown in this collection again.',
  shipped: 'Marked shipped. The app shows the tracking at its next orders request.',
  cancelled: 'Cancelled.',
  refunded: 'Cancelled, and the credits went back to the balance.',
  card: 'Cancelled. Refund the card charge at the payment processor.',
  adjusted: 'Balance adjusted; the reason is in the history.',
  ended: 'Every session of this user has ended: the app asks to sign in again.',
};

/**
 * Looks up the `done` key of a redirect's address. `Object.hasOwn` matters because
 * `?done=constructor` would otherwise find a member inherited from Object.prototype; unknown or
 * repeated keys simply show no notice.
 */
function feedbackOf(query: unknown): Feedback | undefined {
  const done = (query as Fields | undefined)?.done;
  return typeof done === 'string' && Object.hasOwn(NOTICES, done) ? { notice: NOTICES[done] } : undefined;
}

/**
 * A post without a body becomes an empty record, so the readers meet missing fields and not a
 * null.
 */
function fieldsOf(body: unknown): Fields {
  return body !== null && typeof body === 'object' ? (body as Fields) : {};
}

type Params = Record<string, string>;
/** A change: answers where to go next, or throws a FormError that the page shows. */
type Change = (request: FastifyRequest<{ Params: Params }>, fields: Fields) => Promise<string | { page: ReactElement }>;

/** The maker's back office: catalog, orders, codes and credits, users and their devices. */
export async function registerAdmin(app: FastifyInstance, deps: Deps): Promise<void> {
  const { store } = deps;
  const sessions = new DeskSessions(deps.adminKey);
  // Two buckets are charged per login attempt: one for the client's address and one shared by all
  // clients, so guesses spread over many addresses still meet a common limit. The limits are in
  // seconds and the rule in milliseconds: a refill of 30 becomes 30000.
  const attemptKeys = (client: string): [string, BucketRule][] => [
    [`admin client ${client}`, { burst: deps.limits.signInBurstPerClient, refillMs: deps.limits.signInRefillSecondsPerClient * 1000 }],
    ['admin', { burst: deps.limits.signInBurstPerAddress, refillMs: deps.limits.signInRefillSecondsPerAddress * 1000 }],
  ];

  // Registering a nested plugin keeps the form parser and the header hook below to the admin
  // routes; the rest of the server is unaffected. No prefix is given, so each route spells out
  // `/admin` itself.
  await app.register(async (admin) => {
    // Turns a form body into a flat record of strings. A repeated name keeps its last value:
    // `a=1&a=2` gives `{ a: '2' }`.
    admin.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Runs for redirects and refusals as well as pages. The pages hold form tokens and account
    // data, so they must not be stored by caches, and no other page may frame them.
    admin.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Frame-Options', 'DENY');
    });

    // Returns the token itself, not a yes or no, because the form tokens are derived from it.
    // Undefined means not signed in, whether the cookie is missing or no longer valid.
    const session = (request: FastifyRequest): string | undefined => {
      const token = cookieValue(request.headers.cookie, ADMIN_COOKIE);
      return sessions.valid(token) ? token : undefined;
    };
    // The `session ` prefix must match the one given to `fromOwnPage`. The login form uses `login
    // `, which keeps the two kinds of form token apart.
    const formTokenOf = (token: string) => sessions.formToken(`session ${token}`);
    const html = (reply: FastifyReply, element: ReactElement, status = 200) =>
      reply.code(status).type('text/html; charset=utf-8').send(renderPage(element));
    const formCookie = (request: FastifyRequest) => {
      const value = cookieValue(request.headers.cookie, ADMIN_FORM_COOKIE);
      return value !== undefined && FORM_COOKIE.test(value) ? value : undefined;
    };
    // Before sign-in there is no session to tie the form to, so a random cookie takes its place,
    // sent in the same reply as the form derived from it. A usable cookie is kept, so login forms
    // open in other tabs still work. Only a GET sets a new one: a post from another site arrives
    // without the SameSite cookie, and answering it with a fresh value would replace the one the
    // browser holds.
    const showLogin = (request: FastifyRequest, reply: FastifyReply, notice: AdminLoginNotice, status: number) => {
      let bound = formCookie(request);
      if (bound === undefined && request.method === 'GET') {
        bound = newFormCookie();
        reply.header('Set-Cookie', `${ADMIN_FORM_COOKIE}=${bound}; ${COOKIE_FLAGS}`);
      }
      return html(reply, LoginPage({ notice, formToken: bound === undefined ? '' : sessions.formToken(`login ${bound}`) }), status);
    };

    // Pages, each drawn for a signed-in session; `feedback` carries a notice or the error of a refused change.
    type PageOf = (request: FastifyRequest<{ Params: Params; Querystring: Fields }>, formToken: string, feedback?: Feedback) => Promise<ReactElement | undefined>;
    // The keys are route patterns used twice: as the GET routes registered below, and as the
    // `route` a refused change is redrawn from. A draw function returns undefined when its record
    // does not exist.
    const pages: Record<string, PageOf> = {
      '/admin/catalog': async (_request, formToken, feedback) => CatalogPage({ collections: await adminCatalog(store), formToken, feedback }),
      '/admin/catalog/items/:itemId': async (request, formToken, feedback) => {
        const itemId = id(request.params.itemId);
        const row = itemId === undefined ? undefined : await store.one<{ id: number; kind: 'app' | 'web' | 'physical'; record: string }>('SELECT id, kind, record FROM items WHERE id = ?', [itemId]);
        return row === undefined ? undefined : ItemPage({ item: { ...row, record: JSON.parse(row.record) as Record<string, unknown> }, formToken, feedback });
      },
      '/admin/orders': async (request, formToken, feedback) => {
        const waitingOnly = request.query.waiting === '1';
        return OrdersPage({ orders: await adminOrders(store, { waitingOnly }), waitingOnly, formToken, feedback });
      },
      '/admin/codes': async (_request, formToken, feedback) => CodesPage({ cards: await giftCards(store), redemptions: await redemptions(store), formToken, feedback }),
      '/admin/users': async (request, formToken, feedback) => {
        // A repeated `email` parameter arrives as an array and counts as no query. A blank query
        // passes `users` as undefined and runs no search, which the page can tell apart from a
        // search without matches.
        const query = typeof request.query.email === 'string' ? request.query.email.slice(0, 200) : '';
        return UsersPage({ query, users: query.trim() === '' ? undefined : await findUsers(store, query), formToken, feedback });
      },
      '/admin/users/:userId': async (request, formToken, feedback) => {
        const userId = id(request.params.userId);
        const detail = userId === undefined ? undefined : await userDetail(store, userId);
        return detail === undefined ? undefined : UserPage({ detail, history: await creditHistory(store, detail.user.id), formToken, feedback });
      },
    };
    const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('There is no such page in the back office.');

    // The session is checked before drawing, so no data is read for a visitor who is not signed
    // in. The login page then answers at the requested address with 401.
    for (const [path, draw] of Object.entries(pages)) {
      admin.get<{ Params: Params; Querystring: Fields }>(path, async (request, reply) => {
        const token = session(request);
        if (token === undefined) return showLogin(request, reply, { kind: 'none' }, 401);
        const element = await draw(request, formTokenOf(token), feedbackOf(request.query));
        return element === undefined ? notFound(reply) : html(reply, element);
      });
    }

    /** A change: signed in, from the back office's own page; bad input is shown on the page it came from. */
    /** The page a refused change is shown on, with its error. */
    interface Back {
      /**
       * A key of `pages`, with its `:name` parts unfilled; the actual values go in `params`.
       */
      route: string;
      params?: Params;
    }
    // Registers one POST route. Session and form token are checked before `act` runs, so an action
    // may assume both. A FormError becomes a 400 on the page that `back` names; any other error
    // goes on to the framework's error handling.
    const change = (path: string, back: (request: FastifyRequest<{ Params: Params }>) => Back, act: Change) => {
      admin.post<{ Params: Params }>(path, async (request, reply) => {
        const token = session(request);
        if (token === undefined) return showLogin(request, reply, { kind: 'none' }, 401);
        if (!fromOwnPage(request, sessions, `session ${token}`)) return reply.code(403).type('text/plain; charset=utf-8').send(NOT_OWN_PAGE);
        try {
          const next = await act(request, fieldsOf(request.body));
          // 303 makes the browser fetch the next address with GET, so reloading the result does
          // not repeat the change.
          return typeof next === 'string' ? reply.redirect(next, 303) : html(reply, next.page);
        } catch (error) {
          if (!(error instanceof FormError)) throw error;
          const { route, params } = back(request);
          const pageRequest = { params: params ?? {}, query: {} } as Parameters<PageOf>[0];
          const element = await pages[route]?.(pageRequest, formTokenOf(token), { error: error.message });
          // The page may itself be undrawable, as when the item to save does not exist. The
          // message is then sent as plain text.
          return element === undefined ? reply.code(400).type('text/plain; charset=utf-8').send(error.message) : html(reply, element, 400);
        }
      });
    };
    // Must be called inside an action, where `change` catches the FormError it throws.
    const need = (raw: string | undefined, what: string): number => {
      const value = id(raw);
      if (value === undefined) throw new FormError(`There is no such ${what}.`);
      return value;
    };

    admin.get('/admin', async (request, reply) => (session(request) === undefined ? showLogin(request, reply, { kind: 'none' }, 401) : reply.redirect('/admin/catalog', 303)));

    // The order counts: form check, then throttle, then key. A post refused by the form check uses
    // up no attempt, so other sites cannot drain the shared bucket through a visitor's browser.
    admin.post('/admin/login', async (request, reply) => {
      const bound = formCookie(request);
      if (!fromOwnPage(request, sessions, bound === undefined ? undefined : `login ${bound}`)) return showLogin(request, reply, { kind: 'refused' }, 403);
      // Counted before the key is compared, so that parallel guesses count as they arrive.
      const wait = await takeKeyedAttempt(store, attemptKeys(request.ip));
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        return showLogin(request, reply, { kind: 'wait', seconds: wait }, 429);
      }
      if (!sessions.keyMatches(formField(request.body, 'key'))) return showLogin(request, reply, { kind: 'wrong-key' }, 401);
      reply.header('Set-Cookie', `${ADMIN_COOKIE}=${sessions.open()}; ${COOKIE_FLAGS}`);
      return reply.redirect('/admin/catalog', 303);
    });

    // Without a valid session there is nothing to close, yet the cookie is still cleared and the
    // visitor sent on. With one, the form token is required, so another site cannot sign the user
    // out.
    admin.post('/admin/logout', async (request, reply) => {
      const token = session(request);
      if (token !== undefined) {
        if (!fromOwnPage(request, sessions, `session ${token}`)) return reply.code(403).type('text/plain; charset=utf-8').send(NOT_OWN_PAGE);
        sessions.close(token);
      }
      reply.header('Set-Cookie', `${ADMIN_COOKIE}=; ${COOKIE_FLAGS}; Max-Age=0`);
      return reply.redirect('/admin', 303);
    });

    const catalog = () => ({ route: '/admin/catalog' });
    change('/admin/catalog/collections/:collectionId/goods', catalog, async (request, fields) => {
      // Arguments are evaluated left to right, so a bad collection id is reported before any fault
      // in the fields.
      await addGood(store, need(request.params.collectionId, 'collection'), readGood(fields));
      return '/admin/catalog?done=added';
    });
    change('/admin/catalog/collections/:collectionId/apps', catalog, async (request, fields) => {
      await addApp(store, need(request.params.collectionId, 'collection'), readApp(fields));
      return '/admin/catalog?done=added';
    });
    // The stored kind, not the form, decides which reader and update apply. Passing the params
    // back lets a refused save redraw the same item with its error.
    change('/admin/catalog/items/:itemId', (request) => ({ route: '/admin/catalog/items/:itemId', params: request.params }), async (request, fields) => {
      const itemId = need(request.params.itemId, 'item');
      const row = await store.one<{ kind: string }>('SELECT kind FROM items WHERE id = ?', [itemId]);
      if (row === undefined) throw new FormError('There is no such item.');
      if (row.kind === 'physical') await updateGood(store, itemId, readGood(fields));
      else if (row.kind === 'app') await updateApp(store, itemId, readApp(fields));
      else throw new FormError('Web offers are not edited here.');
      return `/admin/catalog/items/${itemId}?done=saved`;
    });
    change('/admin/catalog/collections/:collectionId/items/:itemId/move', catalog, async (request, fields) => {
      const direction = fields.direction;
      if (direction !== 'up' && direction !== 'down') throw new FormError('Move an item up or down.');
      await moveItem(store, need(request.params.collectionId, 'collection'), need(request.params.itemId, 'item'), direction);
      return '/admin/catalog?done=moved';
    });
    change('/admin/catalog/collections/:collectionId/items/:itemId/hidden', catalog, async (request, fields) => {
      // The same value sets the flag and picks the notice: `yes` stores true and leads to
      // `done=hidden`, `no` stores false and leads to `done=shown`.
      const hidden = fields.hidden;
      if (hidden !== 'yes' && hidden !== 'no') throw new FormError('Hide or show an item.');
      await setHidden(store, need(request.params.collectionId, 'collection'), need(request.params.itemId, 'item'), hidden === 'yes');
      return `/admin/catalog?done=${hidden === 'yes' ? 'hidden' : 'shown'}`;
    });

    const orders = () => ({ route: '/admin/orders' });
    // Checks the address part and narrows it to the two literal kinds that the order functions are
    // called with.
    const orderKind = (raw: string | undefined) => {
      if (raw !== 'goods' && raw !== 'buyback') throw new FormError('There is no such order.');
      return raw;
    };
    change('/admin/orders/:kind/:orderId/ship', orders, async (request, fields) => {
      await shipOrder(store, orderKind(request.params.kind), need(request.params.orderId, 'order'), readShipment(fields));
      return '/admin/orders?done=shipped';
    });
    change('/admin/orders/:kind/:orderId/cancel', orders, async (request) => {
      const result = await cancelOrder(store, orderKind(request.params.kind), need(request.params.orderId, 'order'));
      // Refunded credits take precedence over the card notice: a result with `refunded` 50 and
      // `card` true gives `refunded`.
      return `/admin/orders?done=${result.refunded > 0 ? 'refunded' : result.card ? 'card' : 'cancelled'}`;
    });

    // Answers with a page instead of a redirect, because the issued codes are handed straight to
    // it and a redirect carries only a notice key. The card list is read after issuing.
    change('/admin/codes', () => ({ route: '/admin/codes' }), async (request, fields) => {
      const issued = await issueCodes(store, readCodeIssue(fields));
      const formToken = formTokenOf(session(request) as string);
      const notice = `${issued.length} code${issued.length === 1 ? '' : 's'} issued.`;
      return { page: CodesPage({ cards: await giftCards(store), redemptions: await redemptions(store), issued, formToken, feedback: { notice } }) };
    });

    const userPage = (request: FastifyRequest<{ Params: Params }>) => ({ route: '/admin/users/:userId', params: request.params });
    change('/admin/users/:userId/credits', userPage, async (request, fields) => {
      const userId = need(request.params.userId, 'user');
      await adjustCredits(store, userId, readAdjustment(fields));
      return `/admin/users/${userId}?done=adjusted`;
    });
    change('/admin/users/:userId/sessions/end', userPage, async (request) => {
      const userId = need(request.params.userId, 'user');
      // Checked first so that an unknown id gets an error instead of a notice that its sessions
      // have ended.
      if ((await userDetail(store, userId)) === undefined) throw new FormError('There is no such user.');
      await endAllTokens(store, userId);
      return `/admin/users/${userId}?done=ended`;
    });
  });
}
