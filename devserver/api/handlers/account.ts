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
import { rootStore } from '../../db/batchTransaction';
import type { Queries } from '../../db/store';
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

const newUsersByStore = new WeakMap<object, HourlyCounts>();

/** Anonymous users cost nothing to ask for: one client address gets a bounded number an hour. */
function takeNewUser(context: RequestContext): void {
  const store = rootStore(context.store);
  let counts = newUsersByStore.get(store);
  if (counts === undefined) {
    counts = new HourlyCounts();
    newUsersByStore.set(store, counts);
  }
  if (!counts.take(context.client ?? 'unknown', (context.limits ?? API_LIMITS).usersPerClientPerHour, Date.now())) {
    throw new RequestError('Too many new accounts from this address. Please try again later.');
  }
}

const ADDRESS_TAKEN = 'An account with this e-mail address exists already. Please sign in.';

/** The address was taken by another account meanwhile (its unique key refused the write), on either engine. */
function isTakenAddress(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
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
    async handle(_request, context, answer) {
      takeNewUser(context);
      const { user, token } = await createAnonymousUser(context.store, 0, knownEdition(context.edition));
      answer.session.user = toUserRecord(user, token);
    },
  },

  // The user record fresh from the database. A stale or foreign token gets a new
  // anonymous user, so the app starts over at its tour instead of failing forever.
  update: {
    user: 'self',
    async handle(request, context, answer) {
      const id = readInteger(request, 'user_id', { min: 1 });
      const owner = context.tokenOwner ? await context.tokenOwner(context.store) : await tokenOwner(context.store, context.token);
      const user = owner === id ? await findUser(context.store, id) : undefined;
      if (user !== undefined) {
        answer.session.user = toUserRecord(user, context.token);
        return;
      }
      takeNewUser(context);
      const fresh = await createAnonymousUser(context.store, 0, knownEdition(context.edition));
      answer.session.user = toUserRecord(fresh.user, fresh.token);
      // An app that lost the token of a user who never signed in just starts afresh;
      // someone who had signed in is told why they see the tour again.
      const named = await findUser(context.store, id);
      if (context.token !== undefined || (named !== undefined && named.email !== null)) answer.message(SIGN_IN_AGAIN);
    },
  },

  'register/email': {
    user: 'required',
    waits: true,
    async handle(request, context, answer) {
      const user = context.user!;
      const email = readEmail(request);
      const password = readText(request, 'password', { maxLength: MAX_PASSWORD, optional: true });
      if (password === undefined || password === '') throw new RequestError('Please choose a password to register.');
      if (password.length < MIN_PASSWORD) throw new RequestError(`Your password needs at least ${MIN_PASSWORD} characters.`);
      if (user.email !== null) throw new RequestError(`You are already registered as ${user.email}.`);
      if ((await findUserByEmail(context.store, email)) !== undefined) throw new RequestError(ADDRESS_TAKEN);
      // Hashing is the costly part: it counts against the client like a sign-in.
      await takeAttempt(context, undefined);
      const hash = await hashing(hashPassword(password));
      // While the hash was computed, the address may have been taken, or this user
      // registered with another address from a second install: keep the first. The
      // user's row is locked, so a second install of it waits and then finds it registered.
      const registeredUser = await context.store
        .transaction(async (tx) => {
          const registered = (await lockedUser(tx, user.id))?.email ?? null;
          if (registered !== null) throw new RequestError(`You are already registered as ${registered}.`);
          if ((await findUserByEmail(tx, email)) !== undefined) throw new RequestError(ADDRESS_TAKEN);
          await setEmailAndPassword(tx, user.id, email, hash);
          return findUser(tx, user.id);
        })
        .catch((error: unknown) => {
          // Another account took the address between the check and the write (another instance).
          if (isTakenAddress(error)) throw new RequestError(ADDRESS_TAKEN);
          throw error;
        });
      answer.session.user = toUserRecord(registeredUser!, context.token);
      answer.message(`Welcome! You are registered as ${email}.`);
    },
  },

  // The e-mail and password are the credentials; a user_id, when sent, is still checked.
  'login/email': {
    user: 'optional',
    waits: true,
    async handle(request, context, answer) {
      const email = requireText(request, 'email', 254).trim();
      const password = requireText(request, 'password', MAX_PASSWORD);
      // No account can have a malformed address: refused before any work.
      if (!isEmailAddress(email)) throw new RequestError(WRONG_CREDENTIALS);
      await takeAttempt(context, emailKey(email));
      const account = await findUserByEmail(context.store, email);
      const stored = account?.password_hash ?? (await hashing(decoyPasswordHash()));
      const matches = await hashing(verifyPassword(password, stored));
      if (account === undefined || account.password_hash === null || !matches) throw new RequestError(WRONG_CREDENTIALS);
      if (needsRehash(account.password_hash)) {
        // Made with less work than new hashes get: renewed now that the password is known.
        const renewed = await hashing(hashPassword(password));
        await setEmailAndPassword(context.store, account.id, account.email!, renewed);
      }
      const token = await issueToken(context.store, account.id);
      answer.session.user = toUserRecord(account, token);
      answer.message(`Welcome back, ${account.email}!`);
    },
  },

  // Sign-out: the batch's token ends; the user's other installs stay signed in.
  logout: {
    user: 'required',
    async handle(_request, context, answer) {
      if (context.token !== undefined) await endToken(context.store, context.token);
      context.forgetTokenOwner?.();
      answer.message('You are signed out.');
    },
  },

  // The current password is checked (and counted like a sign-in) before the new one is kept.
  'update/password': {
    user: 'required',
    waits: true,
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
      const email = user.email;
      // The new password and the end of the other sessions hold together.
      await context.store.transaction(async (tx) => {
        await setEmailAndPassword(tx, user.id, email, hash);
        await endOtherTokens(tx, user.id, context.token);
      });
      answer.message('Your password is changed.');
    },
  },

  'add/device': {
    user: 'required',
    async handle(request, context) {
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
      if (await unchangedDevice(context.store, userId, device, now)) return;
      await context.store.transaction((tx) => registerDevice(tx, userId, device, now, limits.devicesPerUser));
    },
  },
};

/** The user's row, locked until the transaction ends (on PostgreSQL; SQLite's transaction holds the whole file). */
function lockedUser(tx: Queries, userId: number) {
  return tx.one<{ email: string | null }>('SELECT email FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
}

interface Device {
  uid: string;
  model: string | null;
  os: string | null;
  details: string | null;
  push_token: string | null;
  ad_id: string | null;
  system_version: string | null;
  user_agent: string | null;
}

const DEVICE_FIELDS = ['model', 'os', 'details', 'push_token', 'ad_id', 'system_version', 'user_agent'] as const;

function knownDevice(q: Queries, userId: number, uid: string) {
  return q.one<Omit<Device, 'uid'> & { updated_at: number }>(
    'SELECT model, os, details, push_token, ad_id, system_version, user_agent, updated_at FROM devices WHERE user_id = ? AND uid = ?',
    [userId, uid],
  );
}

/** The app registers at every start: the same facts again, recently, with no other user on the phone, are not written again. */
function isUnchanged(known: (Omit<Device, 'uid'> & { updated_at: number }) | undefined, device: Device, now: number): boolean {
  return known !== undefined && DEVICE_FIELDS.every((field) => known[field] === device[field]) && now - Number(known.updated_at) < DEVICE_REFRESH_MS;
}

/** Read first, outside a transaction: the common start writes nothing and takes no write lock. */
async function unchangedDevice(q: Queries, userId: number, device: Device, now: number): Promise<boolean> {
  if (!isUnchanged(await knownDevice(q, userId, device.uid), device, now)) return false;
  const other = await q.one('SELECT 1 AS found FROM devices WHERE uid = ? AND user_id != ? LIMIT 1', [device.uid, userId]);
  return other === undefined;
}

async function registerDevice(tx: Queries, userId: number, device: Device, now: number, devicesPerUser: number): Promise<void> {
  // A phone is one user's at a time: the one whose token registers it now (after a
  // sign-in, no longer the anonymous user of before), so the store's installs on it count for them.
  await tx.run('DELETE FROM devices WHERE uid = ? AND user_id != ?', [device.uid, userId]);
  const known = await knownDevice(tx, userId, device.uid);
  if (known !== undefined) {
    if (isUnchanged(known, device, now)) return;
  } else {
    // A user keeps a few devices; a new one beyond them replaces the longest unseen.
    await tx.run(
      `DELETE FROM devices WHERE user_id = ? AND uid NOT IN
         (SELECT uid FROM devices WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?)`,
      [userId, userId, Math.max(0, devicesPerUser - 1)],
    );
  }
  await tx.run(
    `INSERT INTO devices (user_id, uid, model, os, details, push_token, ad_id, system_version, user_agent, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, uid) DO UPDATE SET model = excluded.model, os = excluded.os, details = excluded.details,
       push_token = excluded.push_token, ad_id = excluded.ad_id, system_version = excluded.system_version,
       user_agent = excluded.user_agent, updated_at = excluded.updated_at`,
    [userId, device.uid, device.model, device.os, device.details, device.push_token, device.ad_id, device.system_version, device.user_agent, now],
  );
}
