import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { RequestError } from '../api/answer';
import { isRecord } from '../api/fields';
import type { Queries, Store, Transaction } from '../db/store';
import { serverSecret } from './secret';
import type { StoreProduct } from './products';

/** The purchase record the simulated store hands the app, as the billing service's details. */
export interface PurchaseRecord {
  orderId: string;
  packageName: string;
  productId: string;
  purchaseTime: number;
  purchaseToken: string;
  /** The buyer's account, as the store's records name it (the user id). */
  obfuscatedAccountId: string;
  purchaseState: 'purchased';
  signature: string;
}

const SIGNED_FIELDS = ['orderId', 'packageName', 'productId', 'purchaseTime', 'purchaseToken', 'obfuscatedAccountId'] as const;
const HOUR_MS = 60 * 60 * 1000;
/** How long the store waits for the buyer to confirm a purchase it started. */
const CONFIRM_WITHIN_MS = 15 * 60 * 1000;

export class StoreRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function signatureOf(secret: Buffer, fields: Record<(typeof SIGNED_FIELDS)[number], unknown>): string {
  const text = JSON.stringify(SIGNED_FIELDS.map((name) => fields[name]));
  return createHmac('sha256', secret).update(text).digest('base64url');
}

/** The key every instance on the database signs and checks purchase records with. */
function billingSecret(q: Queries): Promise<Buffer> {
  return serverSecret(q, 'billing');
}

/**
 * The store's first step: an order for the signed-in buyer, waiting for their
 * confirmation. The store charges no one, so a buyer gets a bounded number an hour.
 * The buyer's row is locked first, so starts on several instances count alike.
 */
export async function startPurchase(store: Store, userId: number, product: StoreProduct, perHour: number, now = Date.now()): Promise<{ orderId: string }> {
  return store.transaction(async (tx) => {
    await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
    const counted = await tx.one<{ count: number }>(
      "SELECT COUNT(*) AS count FROM store_purchases WHERE user_id = ? AND state = 'purchased' AND purchased_at > ?",
      [userId, now - HOUR_MS],
    );
    if (Number(counted?.count ?? 0) >= perHour) throw new StoreRefusal(429, 'Too many purchases this hour. Please try again later.');
    await tx.run("DELETE FROM store_purchases WHERE user_id = ? AND state = 'pending' AND created_at < ?", [userId, now - CONFIRM_WITHIN_MS]);
    const orderId = `SIM.${randomBytes(8).toString('hex')}`;
    await tx.run("INSERT INTO store_purchases (order_id, user_id, product_id, state, created_at) VALUES (?, ?, ?, 'pending', ?)", [
      orderId,
      userId,
      product.productId,
      now,
    ]);
    return { orderId };
  });
}

/**
 * The buyer confirmed the order: the store records the purchase and hands out its signed
 * record. An order is confirmed once: a second confirmation, on any instance, finds none waiting.
 */
export async function confirmPurchase(
  store: Store,
  userId: number,
  orderId: string,
  products: Map<string, StoreProduct>,
  now = Date.now(),
): Promise<PurchaseRecord> {
  const secret = await billingSecret(store);
  return store.transaction(async (tx): Promise<PurchaseRecord> => {
    const order = await tx.one<{ product_id: string; created_at: number }>(
      "SELECT product_id, created_at FROM store_purchases WHERE order_id = ? AND user_id = ? AND state = 'pending' FOR UPDATE",
      [orderId, userId],
    );
    const product = order === undefined ? undefined : products.get(order.product_id);
    const none = new StoreRefusal(404, 'There is no such purchase waiting for you.');
    if (order === undefined || product === undefined || now - order.created_at > CONFIRM_WITHIN_MS) throw none;
    const fields = {
      orderId,
      packageName: product.packageName,
      productId: product.productId,
      purchaseTime: now,
      purchaseToken: randomBytes(24).toString('base64url'),
      obfuscatedAccountId: String(userId),
    };
    const confirmed = await tx.run(
      "UPDATE store_purchases SET state = 'purchased', purchase_token = ?, purchased_at = ? WHERE order_id = ? AND state = 'pending'",
      [fields.purchaseToken, now, orderId],
    );
    if (confirmed.changes !== 1) throw none;
    return { ...fields, purchaseState: 'purchased', signature: signatureOf(secret, fields) };
  });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const NOT_VERIFIED = 'This purchase could not be verified.';

/** A purchase record whose signature, buyer and product were checked: what the grant rests on. */
export interface CheckedPurchase {
  product: StoreProduct;
  orderId: string;
  productId: string;
  purchaseToken: string;
}

/**
 * Checks a purchase record the app reports: it must be signed here, name the user as
 * its buyer, and name a product of this app. The credits come from the product, never
 * from what the request claims.
 */
export async function checkPurchase(q: Queries, userId: number, details: unknown, products: Map<string, StoreProduct>): Promise<CheckedPurchase> {
  if (!isRecord(details)) throw new RequestError(NOT_VERIFIED);
  const { orderId, packageName, productId, purchaseTime, purchaseToken, obfuscatedAccountId, signature } = details;
  if (
    typeof orderId !== 'string' ||
    typeof packageName !== 'string' ||
    typeof productId !== 'string' ||
    typeof purchaseTime !== 'number' ||
    typeof purchaseToken !== 'string' ||
    typeof obfuscatedAccountId !== 'string' ||
    typeof signature !== 'string' ||
    purchaseToken.length > 200
  ) {
    throw new RequestError(NOT_VERIFIED);
  }
  if (!sameText(signature, signatureOf(await billingSecret(q), { orderId, packageName, productId, purchaseTime, purchaseToken, obfuscatedAccountId }))) {
    throw new RequestError(NOT_VERIFIED);
  }
  if (obfuscatedAccountId !== String(userId)) throw new RequestError('This purchase was made by another account.');
  const product = products.get(productId);
  if (product === undefined || product.packageName !== packageName) throw new RequestError(NOT_VERIFIED);
  return { product, orderId, productId, purchaseToken };
}

/**
 * Grants a checked purchase's credits once, in the caller's transaction, when the store
 * recorded it for this user. The same buyer reporting it again (the app never saw the
 * answer), even at the same moment, is answered as granted, with nothing added.
 */
export async function grantPurchase(tx: Transaction, userId: number, checked: CheckedPurchase): Promise<StoreProduct & { alreadyGranted?: boolean }> {
  const { product, orderId, productId, purchaseToken } = checked;
  const granted = async () => {
    const used = await tx.one<{ user_id: number }>('SELECT user_id FROM credit_purchases WHERE purchase_token = ?', [purchaseToken]);
    if (used === undefined) return undefined;
    if (used.user_id === userId) return { ...product, credits: 0, alreadyGranted: true };
    throw new RequestError('This purchase has already been credited.');
  };
  const before = await granted();
  if (before !== undefined) return before;
  const recorded = await tx.one(
    "SELECT 1 AS found FROM store_purchases WHERE purchase_token = ? AND order_id = ? AND user_id = ? AND product_id = ? AND state = 'purchased'",
    [purchaseToken, orderId, userId, productId],
  );
  if (recorded === undefined) throw new RequestError(NOT_VERIFIED);
  const kept = await tx.run('INSERT OR IGNORE INTO credit_purchases (purchase_token, user_id, product_id, amount, granted_at) VALUES (?, ?, ?, ?, ?)', [
    purchaseToken,
    userId,
    productId,
    product.credits,
    Date.now(),
  ]);
  // Granted meanwhile by a copy of this report on another connection.
  if (kept.changes === 0) return (await granted()) ?? { ...product, credits: 0, alreadyGranted: true };
  await tx.run('UPDATE users SET credits = credits + ? WHERE id = ?', [product.credits, userId]);
  return product;
}
