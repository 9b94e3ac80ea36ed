import { type Db, statement } from '../db/database';
import { type AddressContext, type ItemRow, itemRecord } from './items';

export const MAX_QUANTITY = 99;

interface CartLineRow extends ItemRow {
  collection_id: number;
  quantity: number;
}

/** The cart model: its lines in the order they were first added. */
export function cartModel(db: Db, userId: number, addresses: AddressContext): { rows: Record<string, unknown>[] } {
  const lines = statement(db, 
      `SELECT c.collection_id, c.quantity, i.id, i.kind, i.package, i.sku, i.record FROM cart_lines c
       JOIN items i ON i.id = c.item_id WHERE c.user_id = ? ORDER BY c.added_at, c.rowid`,
    )
    .all(userId) as CartLineRow[];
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

/** Adds units to a line, never past MAX_QUANTITY; answers the quantity now held. */
export function addToCart(db: Db, userId: number, collectionId: number, itemId: number, num: number): number {
  statement(db, 
    `INSERT INTO cart_lines (user_id, collection_id, item_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, collection_id, item_id) DO UPDATE SET quantity = MIN(quantity + excluded.quantity, ?)`,
  ).run(userId, collectionId, itemId, Math.min(num, MAX_QUANTITY), Date.now(), MAX_QUANTITY);
  const row = statement(db, 'SELECT quantity FROM cart_lines WHERE user_id = ? AND collection_id = ? AND item_id = ?')
    .get(userId, collectionId, itemId) as { quantity: number };
  return row.quantity;
}

/** Takes units off a line; the line goes once nothing is left. Answers false when there was no such line. */
export function removeFromCart(db: Db, userId: number, collectionId: number, itemId: number, num: number): boolean {
  return db.transaction(() => {
    const where = 'user_id = ? AND collection_id = ? AND item_id = ?';
    const line = statement(db, `SELECT quantity FROM cart_lines WHERE ${where}`).get(userId, collectionId, itemId) as
      | { quantity: number }
      | undefined;
    if (line === undefined) return false;
    if (line.quantity <= num) statement(db, `DELETE FROM cart_lines WHERE ${where}`).run(userId, collectionId, itemId);
    else statement(db, `UPDATE cart_lines SET quantity = quantity - ? WHERE ${where}`).run(num, userId, collectionId, itemId);
    return true;
  })();
}
