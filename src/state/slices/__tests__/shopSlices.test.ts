/*
 * Runs the same tests over four slices that behave alike: each starts with an empty record,
 * replaces it whole with every model received, and returns the same object for anything else. The
 * table supplies the state key, the reducer, the action type and the action's field.
 */
import { ActionTypes as T } from '../../actionTypes';
import { address } from '../address';
import { buyback_payout } from '../buyback_payout';
import { cc } from '../cc';
import { order } from '../order';

// Each shop slice keeps the backend's last model of its kind under its own key.
const slices = [
  ['address', address, T.RECEIVE_ADDRESS, 'address'],
  ['cc', cc, T.RECEIVE_CARD, 'card'],
  ['order', order, T.RECEIVE_ORDER, 'order'],
  ['buyback_payout', buyback_payout, T.RECEIVE_BUYBACK_PAYOUT, 'buyback_payout'],
] as const;

// Key and field are separate because they can differ: the cc slice reads its model from card.
describe.each(slices)('%s slice', (key, slice, type, field) => {
  const reduce = slice as (state: any, action: any) => any;
  it('starts with an empty record and replaces it with each received model, stamped', () => {
    const initial = reduce(undefined, { type: '@@INIT' });
    expect(initial).toEqual({ [key]: {} });
    const first = reduce(initial, { type, [field]: { rows: [{ id: 1 }], extra: 'kept' }, receivedAt: 10 });
    expect(first).toEqual({ [key]: { rows: [{ id: 1 }], extra: 'kept', receivedAt: 10 } });
    const second = reduce(first, { type, [field]: { rows: [] }, receivedAt: 20 });
    // The extra field is gone, so the second model was not merged into the first.
    expect(second).toEqual({ [key]: { rows: [], receivedAt: 20 } });
  });

  // The first row carries a fitting model under a foreign type, so the type alone must turn it
  // away.
  it.each([
    ['another action', { type: T.RECEIVE_CART, [field]: { rows: [] } }],
    ['a model that is no record', { type, [field]: null, receivedAt: 5 }],
  ])('keeps its state for %s', (_label, action) => {
    const state = reduce(undefined, { type: '@@INIT' });
    expect(reduce(state, action)).toBe(state);
  });
});
