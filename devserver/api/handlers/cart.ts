import { addToCart, cartModel, MAX_QUANTITY, removeFromCart } from '../../catalog/cart';
import { findCollectionItem, readRecord } from '../../catalog/items';
import { RequestError } from '../answer';
import { readInteger, readInventoryId } from '../fields';
import type { HandlerTable } from '../registry';

export const cartHandlers: HandlerTable = {
  'list/cart': {
    user: 'required',
    handle(_request, context, answer) {
      answer.model('cart', cartModel(context.db, context.user!.id, context));
    },
  },

  'add/cart': {
    user: 'required',
    handle(request, context, answer) {
      const { collectionId, itemId } = readInventoryId(request, 'inventory_id');
      const num = readInteger(request, 'num', { min: 1, max: MAX_QUANTITY, fallback: 1 });
      const item = findCollectionItem(context.db, collectionId, itemId);
      if (item === undefined) throw new RequestError('That item is not in the catalog.');
      if (item.kind !== 'physical') throw new RequestError('Only goods can go in the shopping cart.');
      const quantity = addToCart(context.db, context.user!.id, collectionId, itemId, num);
      answer.model('cart', cartModel(context.db, context.user!.id, context));
      const name = String(readRecord(item).friendlyName ?? 'The item');
      answer.message(quantity >= MAX_QUANTITY ? `${name}: at most ${MAX_QUANTITY} fit in the cart.` : `${name} is in your cart.`);
    },
  },

  'remove/cart': {
    user: 'required',
    handle(request, context, answer) {
      const { collectionId, itemId } = readInventoryId(request, 'inventory_id');
      const num = readInteger(request, 'num', { min: 1, max: 1_000_000, fallback: 1 });
      const removed = removeFromCart(context.db, context.user!.id, collectionId, itemId, num);
      answer.model('cart', cartModel(context.db, context.user!.id, context));
      if (!removed) answer.error('That item is not in your cart.');
    },
  },
};
