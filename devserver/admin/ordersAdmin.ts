/*
 * Shows goods orders and buyback envelopes as one list, and ships or cancels them. No state is
 * stored: it is derived from the shipping and cancelling times, so shipOrder and cancelOrder work
 * by writing those times. The two sorts live in separate tables, and an id means something only
 * together with its kind. Cancelling also returns credits and records them in the user's history,
 * within the same transaction.
 */
import { addCreditsOnDb as addCredits } from '../accounts/legacyUsers';
import { type Db, inTransaction } from '../db/database';
import { type Fields, FormError, matching, text } from './adminForms';
import { recordAdjustment } from './creditsAdmin';

export type OrderState = 'waiting' | 'shipped' | 'cancelled';

export interface AdminOrder {
  kind: 'goods' | 'buyback';
  id: number;
  publicId: string;
  userId: number;
  email: string | null;
  /** The item's name, or the quoted device of an envelope. */
  what: string;
  quantity: number;
  price: string;
  address: string;
  carrier: string;
  trackingNumber: string;
  createdAt: number;
  state: OrderState;
}

/**
 * The shape shared by both queries below. Each fills the columns its table lacks: envelopes have a
 * null record and currency and a quantity of 1, goods have a null model.
 */
interface OrderRow {
  id: number;
  public_id: string;
  user_id: number;
  email: string | null;
  record: string | null;
  model: string | null;
  quantity: number;
  currency: string | null;
  amount: number | string;
  tracking_service: string;
  tracking_number: string;
  created_at: number;
  ships_at: number;
  cancelled_at: number | null;
  street: string;
  street2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  first_name: string;
  last_name: string;
}

/**
 * Cancellation is tested first, so a cancelled order stays cancelled after its shipping time
 * passes. With ships_at at 1000 an order is waiting at 999 and shipped at 1000, without anything
 * being written.
 */
function stateOf(row: OrderRow, now: number): OrderState {
  if (row.cancelled_at !== null) return 'cancelled';
  return now >= row.ships_at ? 'shipped' : 'waiting';
}

/**
 * Empty parts are dropped before joining, so a missing second street line or state leaves no stray
 * blank or doubled comma.
 */
function addressText(row: OrderRow): string {
  const street = [row.street, row.street2].filter((part) => part !== '').join(' ');
  return [`${row.first_name} ${row.last_name}`.trim(), street, row.city, row.state, row.zip, row.country].filter((part) => part !== '').join(', ');
}

/**
 * Put into both queries below, which must therefore join the addresses under the alias a.
 */
const ADDRESS = 'a.street, a.street2, a.city, a.state, a.zip, a.country, a.first_name, a.last_name';

/** Every order and envelope, newest first, optionally only those still waiting to ship. */
export function adminOrders(db: Db, options: { waitingOnly?: boolean; limit?: number } = {}, now = Date.now()): AdminOrder[] {
  const limit = options.limit ?? 200;
  const goods = db
    .prepare(
      `SELECT o.id, o.public_id, o.user_id, u.email, i.record, NULL AS model, o.quantity, o.currency, o.amount,
        o.tracking_service, o.tracking_number, o.created_at, o.ships_at, o.cancelled_at, ${ADDRESS}
       FROM orders o JOIN users u ON u.id = o.user_id JOIN items i ON i.id = o.item_id JOIN addresses a ON a.id = o.address_id
       ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    )
    .all(limit) as OrderRow[];
  // Takes the full limit again, because the newest rows of the merged list may all come from one
  // table.
  const envelopes = db
    .prepare(
      `SELECT b.id, b.public_id, b.user_id, u.email, NULL AS record, b.model, 1 AS quantity, NULL AS currency, b.payout AS amount,
        b.tracking_service, b.tracking_number, b.created_at, b.ships_at, b.cancelled_at, ${ADDRESS}
       FROM buyback_orders b JOIN users u ON u.id = b.user_id JOIN addresses a ON a.id = b.address_id
       ORDER BY b.created_at DESC, b.id DESC LIMIT ?`,
    )
    .all(limit) as OrderRow[];
  // Called first with the kind and then, by map, with each row, so one mapping serves both tables.
  const toOrder = (kind: AdminOrder['kind']) => (row: OrderRow): AdminOrder => {
    const record = row.record === null ? {} : (JSON.parse(row.record) as Record<string, unknown>);
    return {
      kind,
      id: row.id,
      publicId: row.public_id,
      userId: row.user_id,
      email: row.email,
      what: kind === 'buyback' ? `Buyback envelope: ${row.model ?? ''}` : String(record.friendlyName ?? record.name ?? ''),
      quantity: row.quantity,
      price: kind === 'buyback' ? `payout ${String(row.amount)}` : row.currency === 'money' ? `$${Number(row.amount).toFixed(2)}` : `${row.amount} credits`,
      address: addressText(row),
      carrier: row.tracking_service,
      trackingNumber: row.tracking_number,
      createdAt: row.created_at,
      state: stateOf(row, now),
    };
  };
  // Each list is sorted by itself, but joined they are not, hence the second sort, with the id
  // deciding equal times. With a limit of 200 up to 400 rows meet here and are cut back to 200.
  return [...goods.map(toOrder('goods')), ...envelopes.map(toOrder('buyback'))]
    .filter((order) => !options.waitingOnly || order.state === 'waiting')
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .slice(0, limit);
}

/**
 * A table name cannot be bound as a query parameter, so it is taken from this fixed map and not
 * from text in a request.
 */
const TABLES = { goods: 'orders', buyback: 'buyback_orders' } as const;

export interface Shipment {
  carrier: string;
  trackingNumber: string;
}

export function readShipment(fields: Fields): Shipment {
  return {
    carrier: text(fields, 'carrier', 'The carrier', 40),
    trackingNumber: matching(fields, 'trackingNumber', 'The tracking number', /^[A-Za-z0-9 -]{4,40}$/, 'must be 4 to 40 letters, digits, blanks or dashes.'),
  };
}

/** Marks an order (or envelope) shipped now, with the carrier and number the app then shows. */
export function shipOrder(db: Db, kind: AdminOrder['kind'], id: number, shipment: Shipment, now = Date.now()): void {
  const table = TABLES[kind];
  inTransaction(db, () => {
    // Reading the row first gives a missing order and a cancelled one their own messages, which
    // the update alone could not tell apart.
    const row = db.prepare(`SELECT cancelled_at FROM ${table} WHERE id = ?`).get(id) as { cancelled_at: number | null } | undefined;
    if (row === undefined) throw new FormError('There is no such order.');
    if (row.cancelled_at !== null) throw new FormError('That order is cancelled: it cannot ship.');
    // Setting ships_at to the present makes stateOf answer 'shipped' at once, even if the planned
    // time still lay ahead.
    db.prepare(`UPDATE ${table} SET tracking_service = ?, tracking_number = ?, ships_at = ? WHERE id = ?`).run(shipment.carrier, shipment.trackingNumber, now, id);
  });
}

/** Cancels an order or envelope; credits paid for an order go back to the balance, with the reason in its history. */
export function cancelOrder(db: Db, kind: AdminOrder['kind'], id: number, now = Date.now()): { refunded: number; card: boolean } {
  const table = TABLES[kind];
  return inTransaction(db, () => {
    const row = db.prepare(`SELECT user_id, public_id, cancelled_at FROM ${table} WHERE id = ?`).get(id) as
      | { user_id: number; public_id: string; cancelled_at: number | null }
      | undefined;
    if (row === undefined) throw new FormError('There is no such order.');
    // Refusing a second cancellation also keeps the credits from being paid back twice.
    if (row.cancelled_at !== null) throw new FormError('That order is cancelled already.');
    db.prepare(`UPDATE ${table} SET cancelled_at = ? WHERE id = ?`).run(now, id);
    // Must return before the payment is read: that query looks in orders, where the same id would
    // belong to an unrelated order.
    if (kind === 'buyback') return { refunded: 0, card: false };
    const paid = db.prepare('SELECT currency, amount FROM orders WHERE id = ?').get(id) as { currency: string; amount: number };
    // The card flag tells the caller that the order was paid in money and that nothing has been
    // returned here.
    if (paid.currency !== 'credits') return { refunded: 0, card: true };
    // Credits go back as a whole number. An order that cost nothing skips both calls, so it leaves
    // no empty entry in the history.
    const amount = Math.round(paid.amount);
    if (amount > 0) {
      addCredits(db, row.user_id, amount);
      // Uses the same time as cancelled_at, so the refund and the cancellation line up.
      recordAdjustment(db, row.user_id, amount, `Order ${row.public_id} cancelled: credits returned`, now);
    }
    return { refunded: amount, card: false };
  });
}
