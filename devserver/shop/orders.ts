import { randomBytes } from 'node:crypto';

import { untypedValue } from '../db/untyped';
import type { Queries, Transaction } from '../db/store';
import { RequestError } from '../api/answer';
import type { PaymentMode } from './paymentMode';

export const TRACKING_SERVICE = 'Parcelway';
/** Orders "ship" this long after they are placed, so the tracking number shows up in the list. */
export const SHIPPING_DELAY_MS = 2 * 60 * 1000;

interface CartPriceRow {
  collection_id: number;
  item_id: number;
  quantity: number;
  record: string;
}

interface OrderRow {
  id: number;
  public_id: string;
  collection_id: number;
  item_id: number;
  quantity: number;
  address_id: number;
  card_id: number | null;
  currency: PaymentMode;
  amount: number;
  tracking_service: string;
  tracking_number: string;
  created_at: number;
  ships_at: number;
  cancelled_at: number | null;
}

/** A price field as a number: the catalog writes prices as text ("50", "19.5"). */
function priceOf(record: Record<string, unknown>, field: string): number {
  const value = typeof record[field] === 'number' ? record[field] : Number.parseFloat(String(record[field] ?? ''));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

function publicId(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return `VM-${[...randomBytes(8)].map((byte) => alphabet[byte % alphabet.length]).join('')}`;
}

function trackingNumber(): string {
  return `PW${[...randomBytes(10)].map((byte) => String(byte % 10)).join('')}`;
}

function createdAtText(time: number): string {
  return `${new Date(time).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

export interface PlaceOrder {
  userId: number;
  mode: PaymentMode;
  addressId: number;
  cardId?: number;
}

export interface PlacedOrder {
  count: number;
  total: number;
}

/**
 * One order per cart line, paid as a whole, in the caller's transaction: in credits
 * mode from the balance (refused when it falls short), in money mode charged to the
 * given card. The cart is emptied. The user's row is locked first, so orders of one
 * user placed at the same time, on any instance, take turns.
 */
export async function placeOrder(tx: Transaction, order: PlaceOrder, creditsName: string): Promise<PlacedOrder> {
  const user = await tx.one<{ credits: number }>('SELECT credits FROM users WHERE id = ? FOR NO KEY UPDATE', [order.userId]);
  if (user === undefined) throw new RequestError('Your cart is empty.');
  const lines = await tx.all<CartPriceRow>(
    `SELECT c.collection_id, c.item_id, c.quantity, i.record FROM cart_lines c
     JOIN items i ON i.id = c.item_id WHERE c.user_id = ? ORDER BY c.added_at, c.collection_id, c.item_id`,
    [order.userId],
  );
  if (lines.length === 0) throw new RequestError('Your cart is empty.');
  const field = order.mode === 'money' ? 'dollarValue' : 'creditValue';
  const amounts = lines.map((line) => roundCents(priceOf(JSON.parse(line.record) as Record<string, unknown>, field) * line.quantity));
  const total = roundCents(amounts.reduce((sum, amount) => sum + amount, 0));

  let chargeId: number | null = null;
  if (order.mode === 'money') {
    // The processor token behind the stored card is what the total is charged to.
    const card = await tx.one<{ token_id: string }>('SELECT token_id FROM cards WHERE id = ? AND user_id = ? AND removed_at IS NULL FOR NO KEY UPDATE', [order.cardId ?? 0, order.userId]);
    if (card === undefined) throw new RequestError('That card is not one of your stored cards.');
    const charge = await tx.one<{ id: number }>(
      'INSERT INTO card_charges (user_id, card_id, token_id, amount, currency, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [order.userId, order.cardId ?? null, card.token_id, total, 'USD', Date.now()],
    );
    chargeId = charge!.id;
  } else {
    if (user.credits < total) throw new RequestError(`You need ${roundCents(total - user.credits)} more ${creditsName} for this order.`);
    await tx.run('UPDATE users SET credits = credits - ? WHERE id = ?', [total, order.userId]);
  }

  const now = Date.now();
  for (const [index, line] of lines.entries()) {
    await tx.run(
      `INSERT INTO orders (user_id, public_id, collection_id, item_id, quantity, address_id, card_id, currency, amount,
        tracking_service, tracking_number, created_at, ships_at, charge_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        order.userId,
        publicId(),
        line.collection_id,
        line.item_id,
        line.quantity,
        order.addressId,
        order.cardId ?? null,
        order.mode,
        amounts[index],
        TRACKING_SERVICE,
        trackingNumber(),
        now,
        now + SHIPPING_DELAY_MS,
        chargeId,
      ],
    );
  }
  await tx.run('DELETE FROM cart_lines WHERE user_id = ?', [order.userId]);
  return { count: lines.length, total };
}

interface BuybackRow {
  id: number;
  public_id: string;
  model: string;
  condition: string;
  payout: string | number;
  quote: string;
  address_id: number;
  tracking_service: string;
  tracking_number: string;
  created_at: number;
  ships_at: number;
  cancelled_at: number | null;
}

/** A cancelled order never shows a tracking number, even one it had. */
function shownTracking(row: { tracking_number: string; ships_at: number; cancelled_at: number | null }, now: number): string {
  return row.cancelled_at === null && now >= row.ships_at ? row.tracking_number : '';
}

const ADDRESS_COLUMNS = ['first_name', 'last_name', 'street', 'street2', 'city', 'state', 'zip', 'country'] as const;

/** The addresses that orders name, removed ones too: an order still tells where it went. */
async function orderAddresses(q: Queries, userId: number): Promise<Map<number, Record<string, unknown>>> {
  const rows = await q.all<Record<string, unknown>>(`SELECT id, ${ADDRESS_COLUMNS.join(', ')} FROM addresses WHERE user_id = ?`, [userId]);
  return new Map(rows.map((row) => [row.id as number, row]));
}

/**
 * The order model, newest first: goods orders and buyback envelopes (`kind` "buyback"),
 * each with the address it went to; the tracking number only once it has shipped.
 */
export async function orderModel(q: Queries, userId: number, now = Date.now()): Promise<{ rows: Record<string, unknown>[] }> {
  const addresses = await orderAddresses(q, userId);
  const goods = (
    await q.all<OrderRow>(
      `SELECT id, public_id, collection_id, item_id, quantity, address_id, card_id, currency, amount,
        tracking_service, tracking_number, created_at, ships_at, cancelled_at FROM orders WHERE user_id = ?`,
      [userId],
    )
  ).map((row) => ({
    at: row.created_at,
    id: row.id,
    record: {
      id: row.id,
      public_id: row.public_id,
      createdAt: createdAtText(row.created_at),
      inventory_id: `${row.collection_id}:${row.item_id}`,
      quantity: row.quantity,
      address_id: row.address_id,
      address: addresses.get(row.address_id),
      card_id: row.card_id,
      currency: row.currency,
      amount: row.amount,
      tracking_service: row.tracking_service,
      tracking_number: shownTracking(row, now),
      ...(row.cancelled_at === null ? {} : { cancelled: true }),
    } as Record<string, unknown>,
  }));
  const envelopes = (
    await q.all<BuybackRow>(
      `SELECT id, public_id, model, condition, payout, quote, address_id, tracking_service, tracking_number, created_at, ships_at, cancelled_at
       FROM buyback_orders WHERE user_id = ?`,
      [userId],
    )
  ).map((row) => ({
    at: row.created_at,
    id: row.id,
    record: {
      kind: 'buyback',
      id: row.id,
      public_id: row.public_id,
      createdAt: createdAtText(row.created_at),
      model: row.model,
      condition: row.condition,
      payout: untypedValue(q.engine, row.payout),
      quote: row.quote,
      address_id: row.address_id,
      address: addresses.get(row.address_id),
      tracking_service: row.tracking_service,
      tracking_number: shownTracking(row, now),
      ...(row.cancelled_at === null ? {} : { cancelled: true }),
    } as Record<string, unknown>,
  }));
  const rows = [...goods, ...envelopes].sort((a, b) => b.at - a.at || b.id - a.id).map((entry) => entry.record);
  return { rows };
}
