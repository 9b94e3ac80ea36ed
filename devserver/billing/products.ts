import type { SettingsValues } from '../../src/edition/buildSettings';
import { editions } from '../../src/edition/editions';

/** The four packs every edition sells, with the prices the simulated store asks. */
export const PACKS: readonly { credits: number; priceText: string; price: number }[] = [
  { credits: 100, priceText: '$0.99', price: 0.99 },
  { credits: 250, priceText: '$2.49', price: 2.49 },
  { credits: 500, priceText: '$4.99', price: 4.99 },
  { credits: 1000, priceText: '$9.99', price: 9.99 },
];

export interface StoreProduct {
  productId: string;
  packageName: string;
  credits: number;
  /** The edition's own name of its credits. */
  creditsName: string;
  title: string;
  description: string;
  priceText: string;
  price: number;
  currency: string;
  type: 'inapp';
  isSubscription: false;
}

/** Every pack of every edition, by product id (the edition's package, ".coins" and the credits). */
export function storeProducts(settings: SettingsValues): Map<string, StoreProduct> {
  const products = new Map<string, StoreProduct>();
  for (const factory of Object.values(editions)) {
    const { app } = factory(settings);
    for (const pack of PACKS) {
      const productId = `${app.package}.coins${pack.credits}`;
      products.set(productId, {
        productId,
        packageName: app.package,
        credits: pack.credits,
        creditsName: app.credits,
        // The store's title starts with the number of credits; the app reads it so.
        title: `${pack.credits} ${app.credits} (${app.title})`,
        description: `${pack.credits} ${app.credits} for ${app.title}`,
        priceText: pack.priceText,
        price: pack.price,
        currency: 'USD',
        type: 'inapp',
        isSubscription: false,
      });
    }
  }
  return products;
}
