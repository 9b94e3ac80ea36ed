import { asRecord, isRecord } from '../../state/records';

export type ShopItem = Record<string, any>;
export type DisplayRow = ShopItem & { quantity: number };

/** A price field read as a decimal number; anything unreadable counts as 0. */
export function priceOf(item: ShopItem, money: boolean): number {
  const raw = money ? item.dollarValue : item.creditValue;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? parseFloat(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/**
 * Drops the binary noise of decimal arithmetic (3 × 19.99 is 59.970000000000006 in
 * floating point) without rounding to a fixed number of decimals: 39 stays 39.
 */
export function plainAmount(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : 0;
}

/** What a display row costs: its price times its quantity. */
export function rowAmount(row: DisplayRow, money: boolean): number {
  return plainAmount(priceOf(row, money) * row.quantity);
}

/** The cart's lines, as the backend sent them (an absent list is empty). */
export function cartLines(cartModel: unknown): Record<string, any>[] {
  const rows = asRecord(cartModel).rows;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

/**
 * One display row per cart line whose item is in the catalog slice: a copy of the
 * catalog item with the line's quantity. Lines of inventories not loaded give none.
 */
export function displayRows(cartModel: unknown, collectionSlice: unknown): DisplayRow[] {
  const inventories = asRecord(asRecord(collectionSlice).inventory);
  const rows: DisplayRow[] = [];
  for (const line of cartLines(cartModel)) {
    const id = typeof line.inventory_id === 'string' ? line.inventory_id : String(line.inventory_id ?? '');
    const colon = id.indexOf(':');
    if (colon < 0) continue;
    const item = asRecord(asRecord(inventories[id.slice(0, colon)]).rows)[id.slice(colon + 1)];
    if (!isRecord(item)) continue;
    const quantity = typeof line.quantity === 'number' ? line.quantity : Number(line.quantity);
    rows.push({ ...item, quantity: Number.isFinite(quantity) ? quantity : 0 });
  }
  return rows;
}

/** The sum of the rows' amounts in the edition's price field, from 0. */
export function cartTotal(rows: DisplayRow[], money: boolean): number {
  return plainAmount(rows.reduce((sum, row) => sum + priceOf(row, money) * row.quantity, 0));
}
