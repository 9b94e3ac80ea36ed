import { findUser, toUserRecord } from '../../accounts/users';
import { REFERRAL_REWARD, redeemGiftCard, redeemReferral, referralCodeOf } from '../../rewards/codes';
import type { Answer } from '../answer';
import type { RequestContext } from '../context';
import { creditsWord } from '../creditsWord';
import { requireText } from '../fields';
import type { HandlerTable } from '../registry';

function answerBalance(context: RequestContext, answer: Answer, message: string): void {
  answer.session.user = toUserRecord(findUser(context.db, context.user!.id)!, context.token);
  answer.message(message);
}

export const codeHandlers: HandlerTable = {
  'redeem/giftcard': {
    user: 'required',
    actsOnce: true,
    handle(request, context, answer) {
      const { amount } = redeemGiftCard(context.db, context.user!.id, requireText(request, 'code', 64));
      answerBalance(context, answer, `Gift card redeemed: you earned ${amount} ${creditsWord(context)}!`);
    },
  },

  'redeem/referral': {
    user: 'required',
    actsOnce: true,
    handle(request, context, answer) {
      const { amount } = redeemReferral(context.db, context.user!.id, requireText(request, 'code', 64));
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
