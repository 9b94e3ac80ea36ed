import type { Queries, Transaction } from '../db/store';
import { type AddressContext, type ItemRow, itemRecord } from './items';

export const MAX_QUANTITY = 99;

interface CartLineRow extends ItemRow {
  collection_id: number;
  quantity: number;
}

/** The cart model: its lines in the order they were first added. */
export async function cartModel(q: Queries, userId: number, addresses: AddressContext): Promise<{ rows: Record<string, unknown>[] }> {
  const lines = await q.all<CartLineRow>(
    `SELECT c.collection_id, c.quantity, i.id, i.kind, i.package, i.sku, i.record FROM cart_lines c
     JOIN items i ON i.id = c.item_id WHERE c.user_id = ? ORDER BY c.added_at, c.collection_id, c.item_id`,
    [userId],
  );
  return {
    rows: lines.map((line) => {
      const item = itemRecord(line, line.collection_id, addresses);
      return {
        inventory_id: item.id,
        quantity: line.quantity,
        friendlyName: item.friendlyName,
        creditValue: item.creditValue,
        dollarValue: item.dollarValue,
        thumbImage: item.thumbImage,
      };
    }),
  };
}

/**
 * The user's row is locked before the cart changes: an order placed at the same time,
 * on any instance, takes the same lock, so it never empties a line it did not charge for.
 */
async function lockCartOf(tx: Transaction, userId: number): Promise<void> {
  await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
}

/** Adds units to a line, never past MAX_QUANTITY, in the caller's transaction; answers the quantity now held. */
export async function addToCart(tx: Transaction, userId: number, collectionId: number, itemId: number, num: number): Promise<number> {
  await lockCartOf(tx, userId);
  // A new line goes after every line there: times strictly rise within a cart, so they alone keep its order.
  const latest = await tx.one<{ at: number | null }>('SELECT MAX(added_at) AS at FROM cart_lines WHERE user_id = ?', [userId]);
  const addedAt = Math.max(Date.now(), (latest?.at ?? -1) + 1);
  const row = await tx.one<{ quantity: number }>(
    `INSERT INTO cart_lines (user_id, collection_id, item_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, collection_id, item_id) DO UPDATE SET quantity = MIN(cart_lines.quantity + excluded.quantity, ?)
     RETURNING quantity`,
    [userId, collectionId, itemId, Math.min(num, MAX_QUANTITY), addedAt, MAX_QUANTITY],
  );
  return row!.quantity;
}

/**
 * Takes units off a line in the caller's transaction; the line goes once nothing is
 * left. Answers false when there was no such line.
 */
export async function removeFromCart(tx: Transaction, userId: number, collectionId: number, itemId: number, num: number): Promise<boolean> {
  await lockCartOf(tx, userId);
  const where = 'user_id = ? AND collection_id = ? AND item_id = ?';
  const key = [userId, collectionId, itemId];
  const line = await tx.one<{ quantity: number }>(`SELECT quantity FROM cart_lines WHERE ${where}`, key);
  if (line === undefined) return false;
  if (line.quantity <= num) await tx.run(`DELETE FROM cart_lines WHERE ${where}`, key);
  else await tx.run(`UPDATE cart_lines SET quantity = quantity - ? WHERE ${where}`, [num, ...key]);
  return true;
}
