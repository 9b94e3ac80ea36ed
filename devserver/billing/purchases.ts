import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { addCredits } from '../accounts/users';
import { RequestError } from '../api/answer';
import { isRecord } from '../api/fields';
import type { Db } from '../db/database';
import { serverSecret } from './secret';
import type { StoreProduct } from './products';

/** The purchase record the simulated store hands the app, as the billing service's details. */
export interface PurchaseRecord {
  orderId: string;
  packageName: string;
  productId: string;
  purchaseTime: number;
  purchaseToken: string;
  purchaseState: 'purchased';
  signature: string;
}

const SIGNED_FIELDS = ['orderId', 'packageName', 'productId', 'purchaseTime', 'purchaseToken'] as const;

function signatureOf(db: Db, fields: Record<(typeof SIGNED_FIELDS)[number], unknown>): string {
  const text = JSON.stringify(SIGNED_FIELDS.map((name) => fields[name]));
  return createHmac('sha256', serverSecret(db, 'billing')).update(text).digest('base64url');
}

export function makePurchase(db: Db, product: StoreProduct): PurchaseRecord {
  const fields = {
    orderId: `SIM.${randomBytes(8).toString('hex')}`,
    packageName: product.packageName,
    productId: product.productId,
    purchaseTime: Date.now(),
    purchaseToken: randomBytes(24).toString('base64url'),
  };
  return { ...fields, purchaseState: 'purchased', signature: signatureOf(db, fields) };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const NOT_VERIFIED = 'This purchase could not be verified.';

/**
 * Checks a purchase record the app reports and grants its product's credits once.
 * The credits come from the product, never from what the request claims; the
 * same buyer reporting it again is answered as granted, with nothing added.
 */
export function grantPurchase(db: Db, userId: number, details: unknown, products: Map<string, StoreProduct>): StoreProduct & { alreadyGranted?: boolean } {
  if (!isRecord(details)) throw new RequestError(NOT_VERIFIED);
  const { orderId, packageName, productId, purchaseTime, purchaseToken, signature } = details;
  if (
    typeof orderId !== 'string' ||
    typeof packageName !== 'string' ||
    typeof productId !== 'string' ||
    typeof purchaseTime !== 'number' ||
    typeof purchaseToken !== 'string' ||
    typeof signature !== 'string' ||
    purchaseToken.length > 200
  ) {
    throw new RequestError(NOT_VERIFIED);
  }
  if (!sameText(signature, signatureOf(db, { orderId, packageName, productId, purchaseTime, purchaseToken }))) {
    throw new RequestError(NOT_VERIFIED);
  }
  const product = products.get(productId);
  if (product === undefined || product.packageName !== packageName) throw new RequestError(NOT_VERIFIED);
  return db.transaction(() => {
    const used = db.prepare('SELECT user_id FROM credit_purchases WHERE purchase_token = ?').get(purchaseToken) as { user_id: number } | undefined;
    // The app sends a purchase again when it never saw the answer: its own buyer is told it is done.
    if (used !== undefined && used.user_id === userId) return { ...product, credits: 0, alreadyGranted: true };
    if (used !== undefined) throw new RequestError('This purchase has already been credited.');
    db.prepare('INSERT INTO credit_purchases (purchase_token, user_id, product_id, amount, granted_at) VALUES (?, ?, ?, ?, ?)').run(
      purchaseToken,
      userId,
      productId,
      product.credits,
      Date.now(),
    );
    addCredits(db, userId, product.credits);
    return product;
  })();
}
