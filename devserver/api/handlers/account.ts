import { isEmailAddress } from '../../accounts/emailForm';
import { type SignInRules, takeSignInAttempt } from '../../accounts/loginThrottle';
import { decoyPasswordHash, HashingBusy, hashPassword, needsRehash, verifyPassword } from '../../accounts/passwords';
import {
  createAnonymousUser,
  emailKey,
  endOtherTokens,
  endToken,
  findUser,
  findUserByEmail,
  issueToken,
  setEmailAndPassword,
  toUserRecord,
  tokenOwner,
} from '../../accounts/users';
import { RequestError, SIGN_IN_AGAIN } from '../answer';
import { API_LIMITS } from '../limits';
import { readInteger, readText, requireText } from '../fields';
import type { RequestContext } from '../context';
import { HourlyCounts } from '../../tracking/hourlyCounts';
import type { HandlerTable } from '../registry';
import { statement } from '../../db/database';
import { knownEdition } from '../../shop/paymentMode';

const WRONG_CREDENTIALS = 'The e-mail address or password is not correct.';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;
const DEVICE_REFRESH_MS = 60 * 60 * 1000;

const BUSY = 'Many people are signing in right now. Please try again in a moment.';

function readEmail(request: Record<string, unknown>): string {
  const email = requireText(request, 'email', 254).trim();
  if (!isEmailAddress(email)) throw new RequestError('Please enter a valid e-mail address.');
  return email;
}

function signInRules(context: RequestContext): SignInRules {
  const limits = context.limits ?? API_LIMITS;
  return {
    perClient: { burst: limits.signInBurstPerClient, refillMs: limits.signInRefillSecondsPerClient * 1000 },
    perAddressFromClient: {
      burst: limits.signInBurstPerAddressFromClient,
      refillMs: limits.signInRefillSecondsPerAddressFromClient * 1000,
    },
    perAddress: { burst: limits.signInBurstPerAddress, refillMs: limits.signInRefillSecondsPerAddress * 1000 },
  };
}

/** Counts the attempt before any hash is computed; too many from here or for the address are asked to wait. */
async function takeAttempt(context: RequestContext, address: string | undefined): Promise<void> {
  const wait = await takeSignInAttempt(context.store, signInRules(context), context.client ?? 'unknown', address);
  if (wait > 0) {
    throw new RequestError(`Too many sign-in attempts. Please wait ${wait} second${wait === 1 ? '' : 's'} and try again.`);
  }
}

const newUsersByDb = new WeakMap<object, HourlyCounts>();

/** Anonymous users cost nothing to ask for: one client address gets a bounded number an hour. */
function takeNewUser(context: RequestContext): void {
  let counts = newUsersByDb.get(context.db);
  if (counts === undefined) {
    counts = new HourlyCounts();
    newUsersByDb.set(context.db, counts);
  }
  if (!counts.take(context.client ?? 'unknown', (context.limits ?? API_LIMITS).usersPerClientPerHour, Date.now())) {
    throw new RequestError('Too many new accounts from this address. Please try again later.');
  }
}

async function hashing<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof HashingBusy) throw new RequestError(BUSY);
    throw error;
  }
}

export const accountHandlers: HandlerTable = {
  create: {
    user: 'self',
    handle(_request, context, answer) {
      takeNewUser(context);
      const { user, token } = createAnonymousUser(context.db, 0, knownEdition(context.edition));
      answer.session.user = toUserRecord(user, token);
    },
  },

  // The user record fresh from the database. A stale or foreign token gets a new
  // anonymous user, so the app starts over at its tour instead of failing forever.
  update: {
    user: 'self',
    handle(request, context, answer) {
      const id = readInteger(request, 'user_id', { min: 1 });
      const owner = context.tokenOwner ? context.tokenOwner() : tokenOwner(context.db, context.token);
      const user = owner === id ? findUser(context.db, id) : undefined;
      if (user !== undefined) {
        answer.session.user = toUserRecord(user, context.token);
        return;
      }
      takeNewUser(context);
      const fresh = createAnonymousUser(context.db, 0, knownEdition(context.edition));
      answer.session.user = toUserRecord(fresh.user, fresh.token);
      // An app that lost the token of a user who never signed in just starts afresh;
      // someone who had signed in is told why they see the tour again.
      const named = findUser(context.db, id);
      if (context.token !== undefined || (named !== undefined && named.email !== null)) answer.message(SIGN_IN_AGAIN);
    },
  },

  'register/email': {
    user: 'required',
    async handle(request, context, answer) {
      const user = context.user!;
      const email = readEmail(request);
      const password = readText(request, 'password', { maxLength: MAX_PASSWORD, optional: true });
      if (password === undefined || password === '') throw new RequestError('Please choose a password to register.');
      if (password.length < MIN_PASSWORD) throw new RequestError(`Your password needs at least ${MIN_PASSWORD} characters.`);
      if (user.email !== null) throw new RequestError(`You are already registered as ${user.email}.`);
      if (findUserByEmail(context.db, email) !== undefined) {
        throw new RequestError('An account with this e-mail address exists already. Please sign in.');
      }
      // Hashing is the costly part: it counts against the client like a sign-in.
      await takeAttempt(context, undefined);
      const hash = await hashing(hashPassword(password));
      // While the hash was computed, the address may have been taken, or this user
      // registered with another address from a second install: keep the first.
      const registered = findUser(context.db, user.id)?.email ?? null;
      if (registered !== null) throw new RequestError(`You are already registered as ${registered}.`);
      if (findUserByEmail(context.db, email) !== undefined) {
        throw new RequestError('An account with this e-mail address exists already. Please sign in.');
      }
      setEmailAndPassword(context.db, user.id, email, hash);
      answer.session.user = toUserRecord(findUser(context.db, user.id)!, context.token);
      answer.message(`Welcome! You are registered as ${email}.`);
    },
  },

  // The e-mail and password are the credentials; a user_id, when sent, is still checked.
  'login/email': {
    user: 'optional',
    async handle(request, context, answer) {
      const email = requireText(request, 'email', 254).trim();
      const password = requireText(request, 'password', MAX_PASSWORD);
      // No account can have a malformed address: refused before any work.
      if (!isEmailAddress(email)) throw new RequestError(WRONG_CREDENTIALS);
      await takeAttempt(context, emailKey(email));
      const account = findUserByEmail(context.db, email);
      const stored = account?.password_hash ?? (await hashing(decoyPasswordHash()));
      const matches = await hashing(verifyPassword(password, stored));
      if (account === undefined || account.password_hash === null || !matches) throw new RequestError(WRONG_CREDENTIALS);
      if (needsRehash(account.password_hash)) {
        // Made with less work than new hashes get: renewed now that the password is known.
        setEmailAndPassword(context.db, account.id, account.email!, await hashing(hashPassword(password)));
      }
      const token = issueToken(context.db, account.id);
      answer.session.user = toUserRecord(account, token);
      answer.message(`Welcome back, ${account.email}!`);
    },
  },

  // Sign-out: the batch's token ends; the user's other installs stay signed in.
  logout: {
    user: 'required',
    handle(_request, context, answer) {
      if (context.token !== undefined) endToken(context.db, context.token);
      context.forgetTokenOwner?.();
      answer.message('You are signed out.');
    },
  },

  // The current password is checked (and counted like a sign-in) before the new one is kept.
  'update/password': {
    user: 'required',
    async handle(request, context, answer) {
      const user = context.user!;
      const current = readText(request, 'password', { maxLength: MAX_PASSWORD, optional: true });
      const next = readText(request, 'new_password', { maxLength: MAX_PASSWORD, optional: true });
      if (current === undefined || current === '') throw new RequestError('Please enter your current password.');
      if (next === undefined || next === '') throw new RequestError('Please choose a new password.');
      if (next.length < MIN_PASSWORD) throw new RequestError(`Your password needs at least ${MIN_PASSWORD} characters.`);
      if (user.email === null || user.password_hash === null) throw new RequestError('Please sign in or register first.');
      await takeAttempt(context, emailKey(user.email));
      if (!(await hashing(verifyPassword(current, user.password_hash)))) throw new RequestError('The current password is not correct.');
      const hash = await hashing(hashPassword(next));
      setEmailAndPassword(context.db, user.id, user.email, hash);
      endOtherTokens(context.db, user.id, context.token);
      answer.message('Your password is changed.');
    },
  },

  'add/device': {
    user: 'required',
    handle(request, context) {
      const uid = request.uid;
      if (typeof uid !== 'string' && typeof uid !== 'number') throw new RequestError('The field uid is missing.');
      const limits = context.limits ?? API_LIMITS;
      const text = (name: string, maxLength: number) => readText(request, name, { maxLength, optional: true }) ?? null;
      const userId = context.user!.id;
      const device = {
        uid: String(uid).slice(0, 100),
        model: text('model', 200),
        os: text('os', 20),
        details: text('details', limits.deviceDetailsChars),
        push_token: text('pushToken', 500),
        ad_id: text('adId', 200),
        system_version: text('systemVersion', 50),
        user_agent: text('userAgent', 1000),
      };
      const now = Date.now();
      // A phone is one user's at a time: the one whose token registers it now (after a
      // sign-in, no longer the anonymous user of before), so the store's installs on it count for them.
      statement(context.db, 'DELETE FROM devices WHERE uid = ? AND user_id != ?').run(device.uid, userId);
      const known = statement(
        context.db,
        'SELECT model, os, details, push_token, ad_id, system_version, user_agent, updated_at FROM devices WHERE user_id = ? AND uid = ?',
      ).get(userId, device.uid) as (Omit<typeof device, 'uid'> & { updated_at: number }) | undefined;
      if (known !== undefined) {
        // The app registers at every start: the same facts again are not written again.
        const fields = ['model', 'os', 'details', 'push_token', 'ad_id', 'system_version', 'user_agent'] as const;
        if (fields.every((field) => known[field] === device[field]) && now - known.updated_at < DEVICE_REFRESH_MS) return;
      } else {
        // A user keeps a few devices; a new one beyond them replaces the longest unseen.
        statement(
          context.db,
          `DELETE FROM devices WHERE user_id = ? AND uid IN
             (SELECT uid FROM devices WHERE user_id = ? ORDER BY updated_at DESC LIMIT -1 OFFSET ?)`,
        ).run(userId, userId, Math.max(0, limits.devicesPerUser - 1));
      }
      statement(
        context.db,
        `INSERT INTO devices (user_id, uid, model, os, details, push_token, ad_id, system_version, user_agent, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, uid) DO UPDATE SET model = excluded.model, os = excluded.os, details = excluded.details,
           push_token = excluded.push_token, ad_id = excluded.ad_id, system_version = excluded.system_version,
           user_agent = excluded.user_agent, updated_at = excluded.updated_at`,
      ).run(userId, device.uid, device.model, device.os, device.details, device.push_token, device.ad_id, device.system_version, device.user_agent, now);
    },
  },
};
