import { asRecord, isRecord } from '../../state/records';
import { t } from '../../ui/translations';
import { addressOneLine } from './addressText';

export function orderList(orderModel: unknown): Record<string, any>[] {
  const rows = asRecord(orderModel).rows;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

/** The ordered item in the catalog slice, its id parts read as whole numbers; undefined when not loaded. */
export function orderItem(collectionSlice: unknown, inventoryId: unknown): Record<string, any> | undefined {
  const id = typeof inventoryId === 'string' ? inventoryId : '';
  const [head, tail] = [id.slice(0, id.indexOf(':')), id.slice(id.indexOf(':') + 1)];
  if (!id.includes(':')) return undefined;
  const collectionId = parseInt(head, 10);
  const itemKey = parseInt(tail, 10);
  if (!Number.isFinite(collectionId) || !Number.isFinite(itemKey)) return undefined;
  const inventory = asRecord(asRecord(asRecord(collectionSlice).inventory)[String(collectionId)]);
  const item = asRecord(inventory.rows)[String(itemKey)];
  return isRecord(item) ? item : undefined;
}

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * "street, city, state zip, country" of the order's address; the order's own copy when the
 * book no longer holds it (it was removed); undefined when neither has it.
 */
export function orderAddressText(addresses: Record<string, any>[], addressId: unknown, kept?: unknown): string | undefined {
  const found = addresses.find((row) => row.id === addressId) ?? (isRecord(kept) ? kept : undefined);
  if (found === undefined) return undefined;
  return addressOneLine(found);
}

export function trackingText(order: Record<string, any>): string {
  const number = order.tracking_number;
  if (number === undefined || number === null || number === '') return t('Order.no-assign');
  return t('Order.tracking', { service: part(order.tracking_service), number: part(number) });
}

/** A buyback envelope rather than an order of goods. */
export function isBuybackOrder(order: Record<string, any>): boolean {
  return order.kind === 'buyback';
}
