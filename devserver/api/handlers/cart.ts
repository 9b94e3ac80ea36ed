/*
 * Shows, fills and empties a signed-in user's cart, and answers with the cart as it then stands.
 * Request fields are read first, so a malformed one is refused before a transaction opens. The two
 * handlers that change the cart make the change and re-read it through the same transaction, then
 * fill the answer from what the transaction returned.
 */
import { addToCart, cartModel, MAX_QUANTITY, removeFromCart } from '../../catalog/cart';
import { findCollectionItem, readRecord } from '../../catalog/items';
import { RequestError } from '../answer';
import { readInteger, readInventoryId } from '../fields';
import type { HandlerTable } from '../registry';

export const cartHandlers: HandlerTable = {
  'list/cart': {
    user: 'required',
    async handle(_request, context, answer) {
      answer.model('cart', await cartModel(context.store, context.user!.id, context));
    },
  },

  'add/cart': {
    user: 'required',
    async handle(request, context, answer) {
      const { collectionId, itemId } = readInventoryId(request, 'inventory_id');
      const num = readInteger(request, 'num', { min: 1, max: MAX_QUANTITY, fallback: 1 });
      const userId = context.user!.id;
      // The cart answered is the one this change left, whatever other instances do meanwhile.
      // The answer is written once the transaction is done: the engine may run it again.
      const { name, quantity, cart } = await context.store.transaction(async (tx) => {
        const item = await findCollectionItem(tx, collectionId, itemId);
        // Both refusals come before addToCart: nothing has been written when they throw, and the
        // answer lines below are not reached.
        if (item === undefined) throw new RequestError('That item is not in the catalog.');
        if (item.kind !== 'physical') throw new RequestError('Only goods can go in the shopping cart.');
        const quantity = await addToCart(tx, userId, collectionId, itemId, num);
        return { name: String(readRecord(item).friendlyName ?? 'The item'), quantity, cart: await cartModel(tx, userId, context) };
      });
      answer.model('cart', cart);
      // The quantity addToCart returns picks the message, so landing exactly on MAX_QUANTITY
      // already gives the "at most" wording.
      answer.message(quantity >= MAX_QUANTITY ? `${name}: at most ${MAX_QUANTITY} fit in the cart.` : `${name} is in your cart.`);
    },
  },

  'remove/cart': {
    user: 'required',
    async handle(request, context, answer) {
      const { collectionId, itemId } = readInventoryId(request, 'inventory_id');
      const num = readInteger(request, 'num', { min: 1, max: 1_000_000, fallback: 1 });
      const userId = context.user!.id;
      const { removed, cart } = await context.store.transaction(async (tx) => {
        const removed = await removeFromCart(tx, userId, collectionId, itemId, num);
        return { removed, cart: await cartModel(tx, userId, context) };
      });
      answer.model('cart', cart);
      // The cart model is set either way, so this error still arrives with the current cart.
      if (!removed) answer.error('That item is not in your cart.');
    },
  },
};
