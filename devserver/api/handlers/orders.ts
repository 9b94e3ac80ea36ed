/*
 * Places cart orders, orders buyback envelopes and lists a user's orders. Each ordering request is
 * checked step by step, with a RequestError at the first thing missing or not owned by the user,
 * before anything is written. A cart order then runs in one transaction that claims the request
 * id, places the order, fills the answer and stores that answer for a repeat. A buyback leaves its
 * write to a single call and answers with the order model afterwards.
 */
import { accountEdition, findUserIn, toUserRecord } from '../../accounts/users';
import { findAddress } from '../../shop/addresses';
import { buybackPayoutModel, CONDITIONS, type Condition, orderEnvelope } from '../../shop/buyback';
import { findCard } from '../../shop/cards';
import { orderModel, placeOrder } from '../../shop/orders';
import { paymentModeOf } from '../../shop/paymentMode';
import { RequestError } from '../answer';
import { claimOnce, keepOnceIn } from '../replays';
import { creditsWord } from '../creditsWord';
import { readInteger, requireText } from '../fields';
import type { HandlerTable } from '../registry';
import { cartModel } from '../../catalog/cart';

export const orderHandlers: HandlerTable = {
  // The order is built from the cart this server holds, whatever the app last showed.
  'order/cart': {
    user: 'required',
    actsOnce: true,
    async handle(request, context, answer) {
      const user = context.user!;
      // The account's own edition decides how it pays, not the edition a post claims to come from.
      const accountEditionName = (await accountEdition(context.store, user.id)) ?? context.serverEdition;
      const mode = paymentModeOf(accountEditionName, context.settings);
      // Payment modes are compared, not edition names: a post from another edition passes when
      // both pay the same way, and a post that names no edition is not checked here.
      if (context.edition !== undefined && paymentModeOf(context.edition, context.settings) !== mode) {
        throw new RequestError(
          mode === 'money'
            ? 'This account pays by card. Please order from the app it was opened with.'
            : `This account pays with ${creditsWord({ edition: accountEditionName, settings: context.settings })}. Please order from the app it was opened with.`,
        );
      }
      // Ids start at 1, so the fallback 0 can stand for "nothing chosen" and get its own message
      // instead of a lookup.
      const addressId = readInteger(request, 'address_id', { min: 1, fallback: 0 });
      if (addressId === 0) throw new RequestError('Please choose a shipping address first.');
      if ((await findAddress(context.store, user.id, addressId)) === undefined) throw new RequestError('That address is not in your address book.');
      // Stays undefined when the account pays with credits; a card_id in such a request is not
      // even read.
      let cardId: number | undefined;
      if (mode === 'money') {
        cardId = readInteger(request, 'card_id', { min: 1, fallback: 0 });
        if (cardId === 0) throw new RequestError('Please choose a payment card first.');
        if ((await findCard(context.store, user.id, cardId)) === undefined) throw new RequestError('That card is not one of your stored cards.');
      }
      const creditsName = creditsWord(context);
      await context.store.transaction(async (tx) => {
        // Must come before placeOrder: for an id that was already claimed it throws, which leaves
        // the callback before a second order is placed. A request without an id passes straight
        // through.
        await claimOnce(tx, context);
        const placed = await placeOrder(tx, { userId: user.id, mode, addressId, cardId }, creditsName);
        // Read on the transaction's own connection (SQLite's one), so the models show what it placed.
        answer.model('cart', await cartModel(tx, user.id, context));
        answer.model('order', await orderModel(tx, user.id));
        // Read after placeOrder and on the same transaction, so the record sent back is the user
        // as the order left it.
        answer.session.user = toUserRecord((await findUserIn(tx, user.id))!, context.token);
        answer.message(placed.count === 1 ? 'Thank you! Your order was placed.' : `Thank you! Your ${placed.count} orders were placed.`);
        // Must stay the last step, because it stores the answer as it is at this point. A model or
        // message added after it would reach the first caller but be absent from a repeated
        // answer.
        await keepOnceIn(tx, context, answer.toJSON());
      });
    },
  },

  // A buyback: the envelope for the quoted device ships to an address of the book.
  'order/buyback': {
    user: 'required',
    async handle(request, context, answer) {
      const user = context.user!;
      const addressId = readInteger(request, 'address_id', { min: 1, fallback: 0 });
      if (addressId === 0) throw new RequestError('Please choose the address for the envelope first.');
      if ((await findAddress(context.store, user.id, addressId)) === undefined) throw new RequestError('That address is not in your address book.');
      const model = requireText(request, 'model', 100).trim();
      const condition = request.condition;
      // This membership test is what backs the cast to Condition further down; the cast itself
      // checks nothing.
      if (typeof condition !== 'string' || !(CONDITIONS as readonly string[]).includes(condition)) {
        throw new RequestError('Please choose the condition of the device.');
      }
      const quote = request.quote;
      if (typeof quote !== 'string' && typeof quote !== 'number') throw new RequestError('The quote is missing. Please check the quote again.');
      try {
        // The quote goes on as text of at most 40 characters whichever type arrived, so the number
        // 120 and the string "120" are passed on alike.
        await orderEnvelope(context.store, { userId: user.id, addressId, model, condition: condition as Condition, quote: String(quote).slice(0, 40) });
      } catch (error) {
        // The current payouts go with a refusal, so the screen shows the quote that holds.
        answer.model('buyback_payout', await buybackPayoutModel(context.store));
        // Rethrown so that the request still fails and the thank-you message below is not reached.
        throw error;
      }
      answer.model('order', await orderModel(context.store, user.id));
      answer.message(`Thank you! An envelope for your ${model} is on its way.`);
    },
  },

  'list/order': {
    user: 'required',
    async handle(_request, context, answer) {
      answer.model('order', await orderModel(context.store, context.user!.id));
    },
  },
};
