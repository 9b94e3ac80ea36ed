import { findUserByEmailOnDb as findUserByEmail } from '../accounts/legacyUsers';
import type { Db } from '../db/database';
import { addGiftCard, setReferralCode } from './codes';

/** Gift cards anyone may redeem once, by code and worth. */
export const SEEDED_GIFT_CARDS: readonly { code: string; amount: number }[] = [
  { code: 'WELCOME100', amount: 100 },
  { code: 'HOLIDAY250', amount: 250 },
  { code: 'THANKS25', amount: 25 },
  { code: 'ABC123', amount: 20 },
];

/** The demo account's referral code, and a partner's code that anyone (the demo account too) may redeem. */
export const DEMO_REFERRAL_CODE = 'DEMO5';
export const PARTNER_REFERRAL_CODE = 'PAL42';

export function seedCodes(db: Db, demoEmail: string): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM gift_cards').get() as { count: number };
  if (count > 0) return;
  db.transaction(() => {
    for (const card of SEEDED_GIFT_CARDS) addGiftCard(db, card.code, card.amount);
    const demo = findUserByEmail(db, demoEmail);
    if (demo) setReferralCode(db, demo.id, DEMO_REFERRAL_CODE);
    setReferralCode(db, null, PARTNER_REFERRAL_CODE);
  })();
}
