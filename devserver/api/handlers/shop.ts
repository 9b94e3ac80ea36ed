/*
 * Manages a user's addresses and stored cards, and shows the buyback payouts. Each change is
 * written first and the whole list is read again afterwards, so the app can replace what it shows
 * instead of patching it. The address and card handlers need a signed-in user and pass that user's
 * id to every store call, next to any id the request names. Input is read and checked by helpers
 * before the store is touched.
 */
import { addAddress, editAddress, listAddresses, readAddress, removeAddress } from '../../shop/addresses';
import { buybackPayoutModel } from '../../shop/buyback';
import { addCardFromToken, listCards, removeCard } from '../../shop/cards';
import { RequestError } from '../answer';
import { readInteger, requireText } from '../fields';
import type { HandlerTable } from '../registry';

/** Address book, stored cards and the buyback payout list. */
export const shopHandlers: HandlerTable = {
  'list/address': {
    user: 'required',
    async handle(_request, context, answer) {
      answer.model('address', { rows: await listAddresses(context.store, context.user!.id) });
    },
  },

  'add/address': {
    user: 'required',
    async handle(request, context, answer) {
      await addAddress(context.store, context.user!.id, readAddress(request));
      // Awaited after the insert, so the list already holds the new address.
      answer.model('address', { rows: await listAddresses(context.store, context.user!.id) });
      answer.message('The address was saved.');
    },
  },

  'edit/address': {
    user: 'required',
    async handle(request, context, answer) {
      const id = readInteger(request, 'id', { min: 1 });
      // readAddress runs before editAddress is called, so input it rejects changes nothing. A
      // false result throws here, which means a refused edit carries no address list, unlike a
      // refused removal.
      if (!(await editAddress(context.store, context.user!.id, id, readAddress(request)))) {
        throw new RequestError('That address is not in your address book.');
      }
      answer.model('address', { rows: await listAddresses(context.store, context.user!.id) });
      answer.message('The address was saved.');
    },
  },

  'remove/address': {
    user: 'required',
    async handle(request, context, answer) {
      const id = readInteger(request, 'id', { min: 1 });
      // The result is held until the list has been read, since the list is sent in both cases and
      // only the closing text depends on it.
      const removed = await removeAddress(context.store, context.user!.id, id);
      answer.model('address', { rows: await listAddresses(context.store, context.user!.id) });
      // The current list either way: an address removed elsewhere goes from this list too.
      if (removed) answer.message('The address was removed.');
      else answer.error('That address is not in your address book.');
    },
  },

  'list/card': {
    user: 'required',
    async handle(_request, context, answer) {
      answer.model('card', { rows: await listCards(context.store, context.user!.id) });
    },
  },

  // Only a processor token reaches this server; a card number never does.
  'add/card': {
    user: 'required',
    async handle(request, context, answer) {
      const token = requireText(request, 'card_token', 100).trim();
      // Returns nothing that is used here; the new card reaches the app through the list read
      // next.
      await addCardFromToken(context.store, context.user!.id, token);
      answer.model('card', { rows: await listCards(context.store, context.user!.id) });
      answer.message('The card was added.');
    },
  },

  // The card list's own name for a stored card; the answer is the card model the list shows.
  'remove/cc': {
    user: 'required',
    async handle(request, context, answer) {
      const id = readInteger(request, 'id', { min: 1 });
      // Follows the address removal: a card that was not found is reported with answer.error
      // rather than a throw, so the handler finishes with the card list in the answer.
      const removed = await removeCard(context.store, context.user!.id, id);
      answer.model('card', { rows: await listCards(context.store, context.user!.id) });
      if (removed) answer.message('The card was removed.');
      else answer.error('That card is not one of your stored cards.');
    },
  },

  'list/buyback_payout': {
    user: 'optional',
    async handle(_request, context, answer) {
      // Depends on the store alone and on no user, which is why the request may come without one.
      // A refused buyback order sends this same model.
      answer.model('buyback_payout', await buybackPayoutModel(context.store));
    },
  },
};
