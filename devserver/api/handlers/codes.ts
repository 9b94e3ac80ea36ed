/*
 * Redeems gift cards and referral codes for credits, and gives a user their own referral code.
 * Both redemptions follow one path: read the code, count the attempt, then claim the request,
 * redeem, read the user back and keep the answer in a single transaction. The order matters,
 * because the kept answer has to include the new balance.
 */
import { takeCodeAttempt } from '../../accounts/loginThrottle';
import { findUserIn, toUserRecord } from '../../accounts/users';
import type { Transaction } from '../../db/store';
import { REFERRAL_REWARD, redeemGiftCard, redeemReferral, referralCodeOf } from '../../rewards/codes';
import { type Answer, RequestError } from '../answer';
import { claimOnce, keepOnceIn } from '../replays';
import type { RequestContext } from '../context';
import { creditsWord } from '../creditsWord';
import { requireText } from '../fields';
import { API_LIMITS } from '../limits';
import type { HandlerTable } from '../registry';

/** Counted before the code is looked up, per client address and per user, as sign-in attempts are. */
async function takeAttempt(context: RequestContext): Promise<void> {
  const limits = context.limits ?? API_LIMITS;
  // The limits are in seconds and the throttle takes milliseconds: a refill of 30 seconds is
  // passed as 30000.
  const wait = await takeCodeAttempt(
    context.store,
    {
      perClient: { burst: limits.codeBurstPerClient, refillMs: limits.codeRefillSecondsPerClient * 1000 },
      perUser: { burst: limits.codeBurstPerUser, refillMs: limits.codeRefillSecondsPerUser * 1000 },
    },
    context.client ?? 'unknown',
    context.user!.id,
  );
  if (wait > 0) throw new RequestError(`Too many codes tried. Please wait ${wait} second${wait === 1 ? '' : 's'} and try again.`);
}

/** The balance after the redemption, and the answer kept for the request's id in the same transaction. */
async function answerBalance(tx: Transaction, context: RequestContext, answer: Answer, message: string): Promise<void> {
  // Read through tx after the reward is written; a read outside the transaction could still show
  // the old balance.
  const user = await findUserIn(tx, context.user!.id);
  answer.session.user = toUserRecord(user!, context.token);
  answer.message(message);
  // Last on purpose: toJSON captures the answer as it stands, so the user and the message must
  // already be set.
  await keepOnceIn(tx, context, answer.toJSON());
}

export const codeHandlers: HandlerTable = {
  'redeem/giftcard': {
    user: 'required',
    actsOnce: true,
    // The attempt is counted whether or not the code is known.
    waits: true,
    async handle(request, context, answer) {
      const code = requireText(request, 'code', 64);
      await takeAttempt(context);
      return context.store.transaction(async (tx) => {
        // Claimed before anything is redeemed: if the claim throws, no reward is granted.
        await claimOnce(tx, context);
        const { amount } = await redeemGiftCard(tx, context.user!.id, code);
        await answerBalance(tx, context, answer, `Gift card redeemed: you earned ${amount} ${creditsWord(context)}!`);
      });
    },
  },

  'redeem/referral': {
    user: 'required',
    actsOnce: true,
    waits: true,
    async handle(request, context, answer) {
      const code = requireText(request, 'code', 64);
      await takeAttempt(context);
      // The daily limit is handed to redeemReferral, so it is applied inside the same transaction
      // as the reward.
      const perDay = (context.limits ?? API_LIMITS).referralsPerOwnerPerDay;
      return context.store.transaction(async (tx) => {
        await claimOnce(tx, context);
        const { amount } = await redeemReferral(tx, context.user!.id, code, perDay);
        await answerBalance(tx, context, answer, `Referral code redeemed: you earned ${amount} ${creditsWord(context)}!`);
      });
    },
  },

  refer: {
    user: 'required',
    async handle(_request, context, answer) {
      // A plain lookup: no attempt is counted and no request is claimed.
      answer.model('refer', { code: await referralCodeOf(context.store, context.user!.id), reward: REFERRAL_REWARD });
    },
  },
};
