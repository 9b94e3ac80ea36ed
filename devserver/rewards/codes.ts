import { randomInt } from 'node:crypto';

import { RequestError } from '../api/answer';
import type { Queries, Transaction } from '../db/store';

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
export async function addGiftCard(q: Queries, code: string, amount: number, limit?: number): Promise<boolean> {
  const added = await q.run('INSERT OR IGNORE INTO gift_cards (code, amount, max_redemptions, created_at) VALUES (?, ?, ?, ?)', [
    normaliseCode(code),
    amount,
    limit ?? null,
    Date.now(),
  ]);
  return added.changes > 0;
}

/** Gives a user (or, with null, no one: a partner) a referral code, in the caller's transaction. */
export async function setReferralCode(tx: Transaction, userId: number | null, code: string): Promise<void> {
  if (userId !== null) await tx.run('DELETE FROM referral_codes WHERE user_id = ?', [userId]);
  await tx.run('INSERT INTO referral_codes (code, user_id) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET user_id = excluded.user_id', [
    normaliseCode(code),
    userId,
  ]);
}

/**
 * The user's own referral code, made at the first ask. A code taken meanwhile, or a code
 * another instance made for the user at the same moment, is not inserted: the user's row decides.
 */
export async function referralCodeOf(q: Queries, userId: number): Promise<string> {
  for (;;) {
    const row = await q.one<{ code: string }>('SELECT code FROM referral_codes WHERE user_id = ?', [userId]);
    if (row) return row.code;
    let code = '';
    for (let index = 0; index < REFERRAL_CODE_LENGTH; index += 1) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    await q.run('INSERT OR IGNORE INTO referral_codes (user_id, code) VALUES (?, ?)', [userId, code]);
  }
}

export interface Redemption {
  amount: number;
}

async function alreadyRedeemed(tx: Transaction, userId: number, kind: CodeKind, code: string): Promise<boolean> {
  return (await tx.one('SELECT 1 AS found FROM redemptions WHERE user_id = ? AND kind = ? AND code = ?', [userId, kind, code])) !== undefined;
}

/** The redemption row, or false when a copy of this request running beside it kept one first. */
async function recordRedemption(tx: Transaction, userId: number, kind: CodeKind, code: string, amount: number): Promise<boolean> {
  const kept = await tx.run('INSERT OR IGNORE INTO redemptions (user_id, kind, code, amount, redeemed_at) VALUES (?, ?, ?, ?, ?)', [
    userId,
    kind,
    code,
    amount,
    Date.now(),
  ]);
  return kept.changes === 1;
}

async function addCreditsIn(tx: Transaction, userId: number, amount: number): Promise<void> {
  await tx.run('UPDATE users SET credits = credits + ? WHERE id = ?', [amount, userId]);
}

/** Redeems a gift card for the user, in the caller's transaction: each card once per user. */
export async function redeemGiftCard(tx: Transaction, userId: number, typed: string): Promise<Redemption> {
  const code = normaliseCode(typed);
  if (code === '') throw new RequestError('Please enter a code.');
  const card = await tx.one<{ amount: number; max_redemptions: number | null }>('SELECT amount, max_redemptions FROM gift_cards WHERE code = ?', [code]);
  if (card === undefined) throw new RequestError('That gift card code is not valid.');
  const already = new RequestError('You have already redeemed this gift card.');
  if (await alreadyRedeemed(tx, userId, 'giftcard', code)) throw already;
  if (card.max_redemptions !== null && card.max_redemptions !== undefined) {
    const used = await tx.one<{ count: number }>("SELECT COUNT(*) AS count FROM redemptions WHERE kind = 'giftcard' AND code = ?", [code]);
    if (Number(used?.count ?? 0) >= card.max_redemptions) throw new RequestError('This gift card has been used up.');
  }
  if (!(await recordRedemption(tx, userId, 'giftcard', code, card.amount))) throw already;
  await addCreditsIn(tx, userId, card.amount);
  return { amount: card.amount };
}

const DAY_MS = 24 * 60 * 60 * 1000;

async function hasEmail(tx: Transaction, userId: number): Promise<boolean> {
  const row = await tx.one<{ email: string | null }>('SELECT email FROM users WHERE id = ?', [userId]);
  return row !== undefined && row.email !== null;
}

/**
 * Redeems a friend's referral code, in the caller's transaction: each code once per
 * user, never the user's own, only by an account with an e-mail address (anonymous
 * ones cost nothing to make). The owner, when signed up too, is rewarded at most
 * `ownerPerDay` times a day: the owner's row is locked while the day's payouts are counted.
 */
export async function redeemReferral(tx: Transaction, userId: number, typed: string, ownerPerDay: number, now = Date.now()): Promise<Redemption> {
  const code = normaliseCode(typed);
  if (code === '') throw new RequestError('Please enter a code.');
  if (!(await hasEmail(tx, userId))) throw new RequestError('Please sign up with your e-mail address to redeem a referral code.');
  const owner = await tx.one<{ user_id: number | null }>('SELECT user_id FROM referral_codes WHERE code = ?', [code]);
  if (owner === undefined) throw new RequestError('That referral code is not valid.');
  if (owner.user_id === userId) throw new RequestError('You cannot redeem your own referral code.');
  const already = new RequestError('You have already redeemed this referral code.');
  if (await alreadyRedeemed(tx, userId, 'referral', code)) throw already;
  if (!(await recordRedemption(tx, userId, 'referral', code, REFERRAL_REWARD))) throw already;
  await addCreditsIn(tx, userId, REFERRAL_REWARD);
  if (owner.user_id !== null) {
    const ownerRow = await tx.one<{ email: string | null }>('SELECT email FROM users WHERE id = ? FOR NO KEY UPDATE', [owner.user_id]);
    if (ownerRow?.email != null) {
      const counted = await tx.one<{ paid: number }>(
        "SELECT COUNT(*) AS paid FROM redemptions WHERE kind = 'referral' AND code = ? AND owner_paid = 1 AND redeemed_at > ?",
        [code, now - DAY_MS],
      );
      if (Number(counted?.paid ?? 0) < ownerPerDay) {
        await tx.run("UPDATE redemptions SET owner_paid = 1 WHERE user_id = ? AND kind = 'referral' AND code = ?", [userId, code]);
        await addCreditsIn(tx, owner.user_id, REFERRAL_REWARD);
      }
    }
  }
  return { amount: REFERRAL_REWARD };
}
