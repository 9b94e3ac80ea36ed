import { randomBytes } from 'node:crypto';

import type { Queries } from '../db/store';
import { untypedParam, untypedValue } from '../db/untyped';
import { RequestError } from '../api/answer';
import { SHIPPING_DELAY_MS, TRACKING_SERVICE } from './orders';

/** The payout list in its seeded order; each payout as stored, a "$25" text or a number. */
export async function buybackPayoutModel(q: Queries): Promise<{ rows: Record<string, unknown>[] }> {
  const rows = await q.all<Record<string, unknown>>('SELECT model, payout_a, payout_b, payout_c FROM buyback_payouts ORDER BY position');
  return { rows: rows.map((row) => payoutsOf(q, row)) };
}

function payoutsOf(q: Queries, row: Record<string, unknown>): Record<string, unknown> {
  return { ...row, payout_a: untypedValue(q.engine, row.payout_a), payout_b: untypedValue(q.engine, row.payout_b), payout_c: untypedValue(q.engine, row.payout_c) };
}

export const CONDITIONS = ['a', 'b', 'c'] as const;
export type Condition = (typeof CONDITIONS)[number];

/** A payout that buys nothing: missing, empty or zero. */
export function isNoPayout(payout: unknown): boolean {
  return payout === undefined || payout === null || payout === '' || payout === 0 || payout === '0';
}

/** The payout as a credits edition shows it: a "$25.99" text gives 2500, a number stays. */
export function payoutInCredits(payout: unknown): unknown {
  if (typeof payout !== 'string') return payout;
  const digits = /^\s*[+-]?\d+/.exec(payout.replace('$', ''));
  return digits ? Number.parseInt(digits[0], 10) * 100 : 0;
}

/** Whether the quote the app showed is this payout, as a money or as a credits edition shows it. */
export function quoteMatches(payout: unknown, quote: unknown): boolean {
  if (typeof quote !== 'string' && typeof quote !== 'number') return false;
  const shown = String(quote).trim();
  return shown === String(payout) || shown === String(payoutInCredits(payout));
}

export interface BuybackRequest {
  userId: number;
  addressId: number;
  model: string;
  condition: Condition;
  quote: string;
}

function publicId(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return `BB-${[...randomBytes(8)].map((byte) => alphabet[byte % alphabet.length]).join('')}`;
}

function trackingNumber(): string {
  return `PW${[...randomBytes(10)].map((byte) => String(byte % 10)).join('')}`;
}

/**
 * Records a buyback: an envelope ships to the address for the device. The payout is this
 * server's; a model it does not buy, or a quote that is no longer the payout, is refused.
 */
export async function orderEnvelope(q: Queries, order: BuybackRequest): Promise<{ publicId: string }> {
  const row = await q.one<Record<string, unknown>>('SELECT payout_a, payout_b, payout_c FROM buyback_payouts WHERE model = ? ORDER BY position LIMIT 1', [
    order.model,
  ]);
  if (row === undefined) throw new RequestError('We do not buy that device.');
  const payout = payoutsOf(q, row)[`payout_${order.condition}`];
  if (isNoPayout(payout)) throw new RequestError('We do not buy this device in this condition.');
  if (!quoteMatches(payout, order.quote)) throw new RequestError('The quote for this device has changed. Please check the new quote.');
  const now = Date.now();
  const id = publicId();
  await q.run(
    `INSERT INTO buyback_orders (user_id, public_id, model, condition, payout, quote, address_id, tracking_service, tracking_number, created_at, ships_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [order.userId, id, order.model, order.condition, untypedParam(q.engine, payout as string | number), order.quote, order.addressId, TRACKING_SERVICE, trackingNumber(), now, now + SHIPPING_DELAY_MS],
  );
  return { publicId: id };
}
