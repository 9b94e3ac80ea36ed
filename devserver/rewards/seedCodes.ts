import { emailKey } from '../accounts/users';
import type { Transaction } from '../db/store';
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

/**
 * Seeds the codes into a database without gift cards. Run it in the seeding transaction
 * (which holds the seeding lock), so that instances starting together seed them once.
 */
export async function seedCodes(tx: Transaction, demoEmail: string): Promise<void> {
  const counted = await tx.one<{ count: number }>('SELECT COUNT(*) AS count FROM gift_cards');
  if (Number(counted?.count ?? 0) > 0) return;
  for (const card of SEEDED_GIFT_CARDS) await addGiftCard(tx, card.code, card.amount);
  const demo = await tx.one<{ id: number }>('SELECT id FROM users WHERE email_key = ?', [emailKey(demoEmail)]);
  if (demo) await setReferralCode(tx, demo.id, DEMO_REFERRAL_CODE);
  await setReferralCode(tx, null, PARTNER_REFERRAL_CODE);
}
