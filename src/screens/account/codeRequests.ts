import type { RequestRecord } from '../../state/types';

/** A five-character code is a friend's referral code; any other a gift card. */
export function redeemKind(code: string): 'referral' | 'giftcard' {
  return code.length === 5 ? 'referral' : 'giftcard';
}

/** The redeem request for a code as typed (not trimmed, not changed in case). */
export function redeemRequest(code: string, userId: unknown): RequestRecord {
  return { action: 'redeem', type: redeemKind(code), user_id: userId, code } as RequestRecord;
}

/** The reward placeholder of the refer tip: a blank and the reward, or nothing before it arrives. */
export function rewardText(reward: unknown): string {
  if (reward === undefined || reward === null || reward === '') return '';
  return typeof reward === 'number' || typeof reward === 'string' ? ` ${reward}` : '';
}
