/** A product's details as the store gives them; the app relies on these four fields. */
export interface ProductDetails {
  productId: string;
  title?: string;
  priceText?: string;
  isSubscription?: boolean;
  [field: string]: unknown;
}

/** The account a purchase is made for: the store binds the purchase to it. */
export interface Buyer {
  /** The user id, as the store's records name the account. */
  accountId: string;
  /** The app's access token, which the simulated store is signed in with. */
  token?: string;
}

/** The platform's in-app billing: the five operations the credits purchase relies on. */
export interface BillingService {
  /** False where the platform has no billing service (the iOS build). */
  readonly available: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
  getProductDetails(productIds: string[]): Promise<ProductDetails[]>;
  /**
   * Buys a product for the buyer's account; yields the purchase's details record.
   * Fails when the user cancels.
   */
  purchase(productId: string, buyer?: Buyer): Promise<Record<string, unknown>>;
  /**
   * Consumes the purchase of a product, so that it can be bought again. The
   * purchase's details record, when given, names it also after a restart.
   */
  consume(productId: string, purchase?: Record<string, unknown>): Promise<void>;
}

/** A purchase the user called off, as the store's own error reads. */
export class PurchaseCancelled extends Error {
  constructor() {
    super('The user cancelled the purchase.');
    this.name = 'PurchaseCancelled';
  }
}

/** The user called the purchase off (nothing went wrong). */
export const isPurchaseCancelled = (error: unknown): boolean => error instanceof Error && error.name === 'PurchaseCancelled';
