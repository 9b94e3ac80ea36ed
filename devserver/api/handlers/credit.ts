import type { SettingsValues } from '../../../src/edition/buildSettings';
import { findUser, toUserRecord } from '../../accounts/users';
import { type StoreProduct, storeProducts } from '../../billing/products';
import { grantPurchase } from '../../billing/purchases';
import type { HandlerTable } from '../registry';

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
    handle(request, context, answer) {
      const product = grantPurchase(context.db, context.user!.id, request.details, productsFor(context.settings));
      answer.session.user = toUserRecord(findUser(context.db, context.user!.id)!, context.token);
      if (product.alreadyGranted) answer.message(`This purchase was added to your balance already.`);
      else answer.message(`Thank you! ${product.credits} ${product.creditsName} were added to your balance.`);
    },
  },
};
