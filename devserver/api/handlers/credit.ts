/*
 * Turns a completed in-app purchase into credits on the user's balance. The purchase is checked
 * first, against a product table built once per settings object; the checked result then goes into
 * a transaction that claims the request, grants the credits, reads the user back and keeps the
 * answer.
 */
import type { SettingsValues } from '../../../src/edition/buildSettings';
import { findUserIn, toUserRecord } from '../../accounts/users';
import { type StoreProduct, storeProducts } from '../../billing/products';
import { checkPurchase, grantPurchase } from '../../billing/purchases';
import { claimOnce, keepOnceIn } from '../replays';
import type { HandlerTable } from '../registry';

/**
 * Keyed by object identity: an equal copy of the settings gets its own table, and a settings
 * object changed after first use keeps the old one.
 */
const productsBySettings = new WeakMap<SettingsValues, Map<string, StoreProduct>>();

export function productsFor(settings: SettingsValues): Map<string, StoreProduct> {
  let products = productsBySettings.get(settings);
  if (products === undefined) {
    products = storeProducts(settings);
    productsBySettings.set(settings, products);
  }
  return products;
}

export const creditHandlers: HandlerTable = {
  // A completed in-app purchase: the purchase record decides, not the reward the app names.
  credit: {
    user: 'required',
    actsOnce: true,
    async handle(request, context, answer) {
      const userId = context.user!.id;
      // Done before the transaction opens, so a slow check does not hold it open.
      const checked = await checkPurchase(context.store, userId, request.details, productsFor(context.settings));
      return context.store.transaction(async (tx) => {
        await claimOnce(tx, context);
        const product = await grantPurchase(tx, userId, checked);
        const user = await findUserIn(tx, userId);
        answer.session.user = toUserRecord(user!, context.token);
        // A purchase granted earlier is answered as a success with the current balance, not as an
        // error.
        if (product.alreadyGranted) answer.message(`This purchase was added to your balance already.`);
        else answer.message(`Thank you! ${product.credits} ${product.creditsName} were added to your balance.`);
        await keepOnceIn(tx, context, answer.toJSON());
      });
    },
  },
};
