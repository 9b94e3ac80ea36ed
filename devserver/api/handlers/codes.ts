import { takeCodeAttempt } from '../../accounts/loginThrottle';
import { findUser, toUserRecord } from '../../accounts/users';
import { REFERRAL_REWARD, redeemGiftCard, redeemReferral, referralCodeOf } from '../../rewards/codes';
import { type Answer, RequestError } from '../answer';
import type { RequestContext } from '../context';
import { creditsWord } from '../creditsWord';
import { requireText } from '../fields';
import { API_LIMITS } from '../limits';
import type { HandlerTable } from '../registry';

/** Counted before the code is looked up, per client address and per user, as sign-in attempts are. */
function takeAttempt(context: RequestContext): void {
  const limits = context.limits ?? API_LIMITS;
  const wait = takeCodeAttempt(
    context.db,
    {
      perClient: { burst: limits.codeBurstPerClient, refillMs: limits.codeRefillSecondsPerClient * 1000 },
      perUser: { burst: limits.codeBurstPerUser, refillMs: limits.codeRefillSecondsPerUser * 1000 },
    },
    context.client ?? 'unknown',
    context.user!.id,
  );
  if (wait > 0) throw new RequestError(`Too many codes tried. Please wait ${wait} second${wait === 1 ? '' : 's'} and try again.`);
}

function answerBalance(context: RequestContext, answer: Answer, message: string): void {
  answer.session.user = toUserRecord(findUser(context.db, context.user!.id)!, context.token);
  answer.message(message);
}

export const codeHandlers: HandlerTable = {
  'redeem/giftcard': {
    user: 'required',
    actsOnce: true,
    handle(request, context, answer) {
      const code = requireText(request, 'code', 64);
      takeAttempt(context);
      const { amount } = redeemGiftCard(context.db, context.user!.id, code);
      answerBalance(context, answer, `Gift card redeemed: you earned ${amount} ${creditsWord(context)}!`);
    },
  },

  'redeem/referral': {
    user: 'required',
    actsOnce: true,
    handle(request, context, answer) {
      const code = requireText(request, 'code', 64);
      takeAttempt(context);
      const { amount } = redeemReferral(context.db, context.user!.id, code, (context.limits ?? API_LIMITS).referralsPerOwnerPerDay);
      answerBalance(context, answer, `Referral code redeemed: you earned ${amount} ${creditsWord(context)}!`);
    },
  },

  refer: {
    user: 'required',
    handle(_request, context, answer) {
      answer.model('refer', { code: referralCodeOf(context.db, context.user!.id), reward: REFERRAL_REWARD });
    },
  },
};
