/*
 * Checks that the cart slice holds just the last cart received, and that an action it cannot use
 * returns the same state object.
 */
import { ActionTypes as T } from '../../actionTypes';
import { cart, initialCart } from '../cart';

describe('cart slice', () => {
  it('starts with an empty cart record', () => {
    expect(cart(undefined, { type: '@@INIT' })).toEqual({ cart: {} });
  });

  it('replaces the cart with the received model, stamped with its time', () => {
    const before = cart(initialCart, { type: T.RECEIVE_CART, cart: { rows: [{ inventory_id: '4:1', quantity: 1 }], total: 3 }, receivedAt: 10 });
    const after = cart(before, { type: T.RECEIVE_CART, cart: { rows: [{ inventory_id: '4:2', quantity: 2 }] }, receivedAt: 20 });
    // The total of 3 from the first model is gone, which a merge would have kept; the stamp moves
    // from 10 to 20.
    expect(after).toEqual({ cart: { rows: [{ inventory_id: '4:2', quantity: 2 }], receivedAt: 20 } });
  });

  it.each([
    ['another action', { type: T.RECEIVE_COLLECTION, cart: { rows: [] } }],
    ['a cart that is no record', { type: T.RECEIVE_CART, cart: [1, 2], receivedAt: 5 }],
  ])('keeps its state for %s', (_label, action) => {
    expect(cart(initialCart, action)).toBe(initialCart);
  });
});
