/*
 * Issues gift card codes, changes balances by hand and reports where credits came from and went.
 * The form readers produce checked values, which issueCodes and adjustCredits then apply, each in
 * one transaction. A balance and its history are stored apart: a change made by hand shows up in
 * creditHistory only because recordAdjustment writes a row beside it. Order refunds use that same
 * function.
 */
import { randomInt } from 'node:crypto';

import { addCreditsOnDb as addCredits, findUserOnDb as findUser } from '../accounts/legacyUsers';
import { type Db, inTransaction } from '../db/database';
import { addGiftCard, normaliseCode, REFERRAL_CODE_LENGTH } from '../rewards/codes';
import { type Fields, FormError, optionalWholeNumber, text, wholeNumber } from './adminForms';

/**
 * Writes the history row only and leaves the balance alone. Callers pair it with addCredits in one
 * transaction, so that history and balance agree.
 */
export function recordAdjustment(db: Db, userId: number, amount: number, reason: string, now = Date.now()): void {
  db.prepare('INSERT INTO credit_adjustments (user_id, amount, reason, created_at) VALUES (?, ?, ?, ?)').run(userId, amount, reason, now);
}

export interface CodeIssue {
  /** One code as given, or a batch made of a prefix and random characters. */
  codes: { code: string } | { prefix: string; count: number };
  amount: number;
  limit?: number;
}

/**
 * Capitals only, so codes are tested after normaliseCode and not as typed.
 */
const CODE = /^[A-Z0-9-]+$/;
/**
 * 32 characters, without I, O, 0 and 1, which are easily mixed up when a code is read or typed.
 */
const BATCH_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const MAX_BATCH = 500;

export function readCodeIssue(fields: Fields): CodeIssue {
  const amount = wholeNumber(fields, 'amount', 'The value', 1, 1_000_000);
  const limit = optionalWholeNumber(fields, 'limit', 'The limit', 1, 1_000_000);
  const count = optionalWholeNumber(fields, 'count', 'The number of codes', 1, MAX_BATCH);
  // A filled-in count switches the form to a batch: 'SPRING' with count 50 is then a prefix for 50
  // codes, and the code field may even be empty. Without a count the same field is the whole code
  // and is required.
  if (count !== undefined) {
    const prefix = normaliseCode(text(fields, 'code', 'The prefix', 12, false));
    if (prefix !== '' && !CODE.test(prefix)) throw new FormError('The prefix may hold letters, digits and dashes only.');
    return { codes: { prefix, count }, amount, limit };
  }
  const code = normaliseCode(text(fields, 'code', 'The code', 32));
  if (!CODE.test(code)) throw new FormError('A code may hold letters, digits and dashes only.');
  // The app sends a code of exactly this length as a friend's referral code, never as a gift card.
  if (code.length <= REFERRAL_CODE_LENGTH) throw new FormError(`A gift card code needs more than ${REFERRAL_CODE_LENGTH} characters.`);
  return { codes: { code }, amount, limit };
}

/**
 * 'SPRING' gives 'SPRING-' and eight random characters, 15 in all; without a prefix the tail
 * stands alone, with no dash. The characters come from the crypto module, because whoever knows a
 * code can redeem it.
 */
function randomCode(prefix: string): string {
  let tail = '';
  for (let index = 0; index < 8; index += 1) tail += BATCH_ALPHABET[randomInt(BATCH_ALPHABET.length)];
  return prefix === '' ? tail : `${prefix}-${tail}`;
}

/** Issues the gift cards; answers the codes made. A single code that exists already is refused. */
export function issueCodes(db: Db, issue: CodeIssue): string[] {
  return inTransaction(db, () => {
    // The key that is present tells a single code from a batch.
    if ('code' in issue.codes) {
      if (!addGiftCard(db, issue.codes.code, issue.amount, issue.limit)) throw new FormError(`The code ${issue.codes.code} exists already.`);
      return [issue.codes.code];
    }
    const made: string[] = [];
    // Only codes that were really added count, so a draw that is already taken is replaced by
    // another and the batch ends with exactly the number asked for.
    while (made.length < issue.codes.count) {
      const code = randomCode(issue.codes.prefix);
      if (addGiftCard(db, code, issue.amount, issue.limit)) made.push(code);
    }
    return made;
  });
}

export interface GiftCardSummary {
  code: string;
  amount: number;
  limit: number | null;
  redeemed: number;
  createdAt: number | null;
}

/**
 * Newest first; a card without a creation time sorts as time 0, at the end, and ties go by code.
 * The number of uses is counted from the redemptions and not kept on the card.
 */
export function giftCards(db: Db, limit = 200): GiftCardSummary[] {
  return db
    .prepare(
      `SELECT g.code, g.amount, g.max_redemptions AS "limit", g.created_at AS createdAt,
        (SELECT COUNT(*) FROM redemptions r WHERE r.kind = 'giftcard' AND r.code = g.code) AS redeemed
       FROM gift_cards g ORDER BY COALESCE(g.created_at, 0) DESC, g.code LIMIT ?`,
    )
    .all(limit) as GiftCardSummary[];
}

export interface RedemptionRow {
  userId: number;
  email: string | null;
  kind: string;
  code: string;
  amount: number;
  redeemedAt: number;
}

/**
 * The inner join lists a redemption only while its user has a row.
 */
export function redemptions(db: Db, limit = 200): RedemptionRow[] {
  return db
    .prepare(
      `SELECT r.user_id AS userId, u.email, r.kind, r.code, r.amount, r.redeemed_at AS redeemedAt
       FROM redemptions r JOIN users u ON u.id = r.user_id ORDER BY r.redeemed_at DESC LIMIT ?`,
    )
    .all(limit) as RedemptionRow[];
}

export interface HistoryEntry {
  at: number;
  what: string;
  /** Credits in (positive) or out (negative). */
  amount: number;
}

/** Where a user's credits came from and went: installs, orders, codes, purchases and adjustments. */
export function creditHistory(db: Db, userId: number): HistoryEntry[] {
  // The parts are matched by column position, so each must select time, text and amount in that
  // order; ORDER BY 1 sorts by the time. UNION ALL keeps rows that happen to be equal. Orders
  // count as negative and only when paid in credits: one for 300 shows as -300, and cancelling it
  // adds a separate +300 from the adjustments.
  const rows = db
    .prepare(
      `SELECT granted_at AS at, 'Install of ' || package AS what, amount FROM payouts WHERE user_id = @user
       UNION ALL SELECT o.created_at, 'Order ' || o.public_id || ': ' || COALESCE(json_extract(i.record, '$.friendlyName'), 'item'), -o.amount
         FROM orders o JOIN items i ON i.id = o.item_id WHERE o.user_id = @user AND o.currency = 'credits'
       UNION ALL SELECT redeemed_at, CASE kind WHEN 'giftcard' THEN 'Gift card ' ELSE 'Referral code ' END || code, amount FROM redemptions WHERE user_id = @user
       UNION ALL SELECT r.redeemed_at, 'Referral: a friend redeemed ' || r.code, r.amount FROM redemptions r
         JOIN referral_codes c ON c.code = r.code WHERE r.kind = 'referral' AND c.user_id = @user
       UNION ALL SELECT granted_at, 'Purchase of ' || product_id, amount FROM credit_purchases WHERE user_id = @user
       UNION ALL SELECT created_at, reason, amount FROM credit_adjustments WHERE user_id = @user
       ORDER BY 1 DESC LIMIT 500`,
    )
    .all({ user: userId }) as HistoryEntry[];
  return rows;
}

export interface Adjustment {
  amount: number;
  reason: string;
}

export function readAdjustment(fields: Fields): Adjustment {
  const amount = wholeNumber(fields, 'amount', 'The change', -10_000_000, 10_000_000);
  // A zero change would leave a history entry without any effect on the balance.
  if (amount === 0) throw new FormError('The change must not be zero.');
  return { amount, reason: text(fields, 'reason', 'The reason', 200) };
}

/** Changes a balance by hand; the reason goes into the history. A balance never goes below zero. */
export function adjustCredits(db: Db, userId: number, adjustment: Adjustment): number {
  return inTransaction(db, () => {
    const user = findUser(db, userId);
    if (user === undefined) throw new FormError('There is no such user.');
    // With a balance of 50, a change of -60 is refused, while -50 is accepted and leaves 0.
    if (user.credits + adjustment.amount < 0) throw new FormError(`The balance is ${user.credits}: it cannot go below zero.`);
    addCredits(db, userId, adjustment.amount);
    recordAdjustment(db, userId, adjustment.amount, `Adjusted by the back office: ${adjustment.reason}`);
    // The new balance is worked out from the one read above, which is why the read, the check and
    // the change share a transaction.
    return user.credits + adjustment.amount;
  });
}
