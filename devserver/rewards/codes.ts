import { randomInt } from 'node:crypto';

import { addCredits } from '../accounts/users';
import { RequestError } from '../api/answer';
import type { Db } from '../db/database';

/** What a successful referral earns, the friend who redeems it and the code's owner alike. */
export const REFERRAL_REWARD = 50;
export const REFERRAL_CODE_LENGTH = 5;
// No 0/O or 1/I: codes are read aloud and typed from a friend's screen.
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type CodeKind = 'giftcard' | 'referral';

/** Codes are compared without surrounding blanks and without case. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

/** Adds a gift card unless its code exists; `limit` caps how many users may redeem it in all. Answers whether it was added. */
export function addGiftCard(db: Db, code: string, amount: number, limit?: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO gift_cards (code, amount, max_redemptions, created_at) VALUES (?, ?, ?, ?)').run(normaliseCode(code), amount, limit ?? null, Date.now())
      .changes > 0
  );
}

/** Gives a user (or, with null, no one: a partner) a referral code. */
export function setReferralCode(db: Db, userId: number | null, code: string): void {
  if (userId !== null) db.prepare('DELETE FROM referral_codes WHERE user_id = ?').run(userId);
  db.prepare('INSERT OR REPLACE INTO referral_codes (code, user_id) VALUES (?, ?)').run(normaliseCode(code), userId);
}

/** The user's own referral code, made at the first ask. */
export function referralCodeOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT code FROM referral_codes WHERE user_id = ?').get(userId) as { code: string } | undefined;
  if (row) return row.code;
  const taken = db.prepare('SELECT 1 FROM referral_codes WHERE code = ?');
  for (;;) {
    let code = '';
    for (let index = 0; index < REFERRAL_CODE_LENGTH; index += 1) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    if (taken.get(code) === undefined) {
      db.prepare('INSERT INTO referral_codes (user_id, code) VALUES (?, ?)').run(userId, code);
      return code;
    }
  }
}

export interface Redemption {
  amount: number;
}

function alreadyRedeemed(db: Db, userId: number, kind: CodeKind, code: string): boolean {
  return db.prepare('SELECT 1 FROM redemptions WHERE user_id = ? AND kind = ? AND code = ?').get(userId, kind, code) !== undefined;
}

function recordRedemption(db: Db, userId: number, kind: CodeKind, code: string, amount: number): void {
  db.prepare('INSERT INTO redemptions (user_id, kind, code, amount, redeemed_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    kind,
    code,
    amount,
    Date.now(),
  );
}

/** Redeems a gift card for the user: each card once per user. */
export function redeemGiftCard(db: Db, userId: number, typed: string): Redemption {
  const code = normaliseCode(typed);
  if (code === '') throw new RequestError('Please enter a code.');
  return db.transaction(() => {
    const card = db.prepare('SELECT amount, max_redemptions FROM gift_cards WHERE code = ?').get(code) as
      | { amount: number; max_redemptions: number | null }
      | undefined;
    if (card === undefined) throw new RequestError('That gift card code is not valid.');
    if (alreadyRedeemed(db, userId, 'giftcard', code)) throw new RequestError('You have already redeemed this gift card.');
    if (card.max_redemptions !== null) {
      const { count } = db.prepare("SELECT COUNT(*) AS count FROM redemptions WHERE kind = 'giftcard' AND code = ?").get(code) as { count: number };
      if (count >= card.max_redemptions) throw new RequestError('This gift card has been used up.');
    }
    recordRedemption(db, userId, 'giftcard', code, card.amount);
    addCredits(db, userId, card.amount);
    return { amount: card.amount };
  })();
}

const DAY_MS = 24 * 60 * 60 * 1000;

function hasEmail(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string | null } | undefined;
  return row !== undefined && row.email !== null;
}

/**
 * Redeems a friend's referral code: each code once per user, never the user's own,
 * only by an account with an e-mail address (anonymous ones cost nothing to make).
 * The owner, when signed up too, is rewarded at most `ownerPerDay` times a day.
 */
export function redeemReferral(db: Db, userId: number, typed: string, ownerPerDay: number, now = Date.now()): Redemption {
  const code = normaliseCode(typed);
  if (code === '') throw new RequestError('Please enter a code.');
  if (!hasEmail(db, userId)) throw new RequestError('Please sign up with your e-mail address to redeem a referral code.');
  return db.transaction(() => {
    const owner = db.prepare('SELECT user_id FROM referral_codes WHERE code = ?').get(code) as { user_id: number | null } | undefined;
    if (owner === undefined) throw new RequestError('That referral code is not valid.');
    if (owner.user_id === userId) throw new RequestError('You cannot redeem your own referral code.');
    if (alreadyRedeemed(db, userId, 'referral', code)) throw new RequestError('You have already redeemed this referral code.');
    recordRedemption(db, userId, 'referral', code, REFERRAL_REWARD);
    addCredits(db, userId, REFERRAL_REWARD);
    if (owner.user_id !== null && hasEmail(db, owner.user_id)) {
      const { paid } = db
        .prepare("SELECT COUNT(*) AS paid FROM redemptions WHERE kind = 'referral' AND code = ? AND owner_paid = 1 AND redeemed_at > ?")
        .get(code, now - DAY_MS) as { paid: number };
      if (paid < ownerPerDay) {
        db.prepare("UPDATE redemptions SET owner_paid = 1 WHERE user_id = ? AND kind = 'referral' AND code = ?").run(userId, code);
        addCredits(db, owner.user_id, REFERRAL_REWARD);
      }
    }
    return { amount: REFERRAL_REWARD };
  })();
}
