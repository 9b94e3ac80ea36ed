import { findUserIn, toUserRecord, type UserRow } from '../../accounts/users';
import {
  grantInstallPayout,
  PACKAGE_NAME,
  clickedItem,
  recordInstalled,
  recordInstallStart,
  storeInstallDevice,
  type Payout,
} from '../../catalog/installs';
import type { Answer } from '../answer';
import { RequestError } from '../answer';
import type { RequestContext } from '../context';
import { creditsWord } from '../creditsWord';
import { isRecord, readText, requireText } from '../fields';
import { BatchBudget } from '../budget';
import { API_LIMITS } from '../limits';
import { catalogAppPackages } from '../../catalog/items';
import type { HandlerTable } from '../registry';
import { eventLogOf } from '../../tracking/eventLog';

/** The parameters as stored; undefined when they nest too deep to be written out at all. */
function parametersText(parameters: Record<string, unknown>): string | undefined {
  try {
    return JSON.stringify(parameters);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/**
 * Records the installs the phone reported and grants their payouts, in one transaction
 * with the user's row locked first (reports of one user on several instances take
 * turns), then answers the balance after them. The answer is written once the
 * transaction is done: the engine may run it again.
 */
async function recordAndPay(context: RequestContext, answer: Answer, packages: string[]): Promise<void> {
  const perHour = (context.limits ?? API_LIMITS).payoutsPerHour;
  const userId = context.user!.id;
  const { user, payouts } = await context.store.transaction(async (tx) => {
    await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
    for (const packageName of packages) {
      await recordInstalled(tx, userId, packageName, (await storeInstallDevice(tx, userId, packageName)) !== undefined);
    }
    const payouts: Payout[] = [];
    for (const packageName of packages) {
      const payout = await grantInstallPayout(tx, userId, packageName, perHour);
      if (payout) payouts.push(payout);
    }
    return { user: await findUserIn(tx, userId), payouts };
  });
  answerPayouts(context, answer, user!, payouts);
}

/** A click on a catalog app is the start of its install. */
async function recordClick(context: RequestContext, userId: number, parameters: Record<string, unknown>): Promise<void> {
  // The clicked item decides; a package named beside a web offer's id must not
  // count as the start of an app install.
  const ids = typeof parameters.content_ids === 'string' ? parameters.content_ids : '';
  const clicked = await clickedItem(context.store, ids);
  const named = typeof parameters.content_package === 'string' ? parameters.content_package : undefined;
  const packageName = clicked === undefined ? named : clicked.kind === 'app' ? (clicked.package ?? undefined) : undefined;
  if (packageName !== undefined && packageName !== '') await recordInstallStart(context.store, userId, packageName);
}

/** An event written at once, where no log queues them (a server without one). */
async function storeEvent(context: RequestContext, userId: number | null, event: string, text: string): Promise<void> {
  await context.store.run('INSERT INTO events (user_id, event, parameters, created_at) VALUES (?, ?, ?, ?)', [userId, event, text, Date.now()]);
}

function answerPayouts(context: RequestContext, answer: Answer, user: UserRow, payouts: Payout[]): void {
  answer.session.user = toUserRecord(user, context.token);
  const credits = creditsWord(context);
  for (const payout of payouts) answer.message(`You earned ${payout.amount} ${credits} for installing ${payout.appName}!`);
}

export const trackingHandlers: HandlerTable = {
  'track/event': {
    user: 'optional',
    handle(request, context) {
      const event = requireText(request, 'event', 100);
      const parameters = request.parameters ?? {};
      if (!isRecord(parameters)) throw new RequestError('The event parameters must be a record.');
      const limits = context.limits ?? API_LIMITS;
      const text = parametersText(parameters);
      if (text === undefined || text.length > limits.eventParametersChars) throw new RequestError('The event parameters are too large.');
      const userId = context.user?.id ?? null;
      const log = eventLogOf(context.store);
      const writes: Promise<void>[] = [];
      // Past its share an event is dropped without a word: it is analytics, and an error would reach the user.
      if (log !== undefined) log.add(userId, context.client ?? 'unknown', event, text);
      else writes.push(storeEvent(context, userId, event, text));
      if (event === 'click' && userId !== null) writes.push(recordClick(context, userId, parameters));
      // Most events only join the log's queue: they are answered without waiting for the database.
      return writes.length === 0 ? undefined : Promise.all(writes).then(() => undefined);
    },
  },

  // One install that the app saw on the phone. Only a verified one counts as evidence.
  'track/install': {
    user: 'required',
    async handle(request, context, answer) {
      const packageName = requireText(request, 'package', 200);
      if (!PACKAGE_NAME.test(packageName)) throw new RequestError('That is not a package name.');
      const claimed = request.verified === true || request.verified === 'true';
      // The app's word is a claim; the store's record of the install is what verifies it.
      const paid = claimed && (await catalogAppPackages(context.store)).has(packageName);
      return recordAndPay(context, answer, paid ? [packageName] : []);
    },
  },

  // Everything installed on the phone, "," between packages (an empty text when nothing may be read).
  'track/apps': {
    user: 'required',
    async handle(request, context, answer) {
      const listed = (readText(request, 'packages', { maxLength: 200_000 }) as string)
        .split(',')
        .map((name) => name.trim())
        .filter((name) => PACKAGE_NAME.test(name) && name.length <= 200);
      (context.budget ?? new BatchBudget(context.limits)).takePackages(listed.length);
      // Only the catalog's apps are kept: they are all a payout or a page can be about.
      const catalogApps = await catalogAppPackages(context.store);
      const installed = [...new Set(listed)].filter((packageName) => catalogApps.has(packageName));
      return recordAndPay(context, answer, installed);
    },
  },
};
