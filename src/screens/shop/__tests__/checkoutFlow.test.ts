/*
 * Drives the checkout steps through a real store and checks the route, the checkout flag, the
 * chosen address or card and the orders sent. Each test seeds the store from stored slices,
 * dispatches steps, and where an order is sent decides its outcome by handing the fake backend an
 * answer. The edition picks the mode: tarrow pays with credits, kivo with money. The purchase
 * tests centre on the order's request id, which has to survive a lost answer but not a refusal, an
 * acceptance or a new checkout.
 */
import { createAppStore, type AppStore } from '../../../app/store';
import { shownToasts, Toast } from '../../../platform/toast/index.web';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { memoryStorage } from '../../../testing/memoryStorage';
import { clearSentRequests, sentRequests, settleNext } from '../../catalog/__tests__/fakeBackend';
import { checkoutFlow, selectAddress, selectCC } from '../checkoutFlow';

// The factories run before the imports are ready, so they require what they need. The fake backend
// holds each order until settleNext answers it, which lets a test look at the state in between.
jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('../../catalog/__tests__/fakeBackend').fakeApiMiddleware }));

const addresses = [{ id: 1, city: 'Portland' }, { id: 2, city: 'Salem' }];
const cards = [{ id: 5, brand: 'Visa', last4: '4242' }];
const onCart = { route: 'cart', data: null, history: [{ route: 'home', data: null }, { route: 'cart', data: null }], kind: 'push' };

let store: AppStore;
/**
 * Builds the store by way of its storage, so the state passes through the same restore as a stored
 * session. With data: { checkout: true } the entry t:data holds {"checkout":true}. The slices are
 * spread after the default navigation, so a test can start on another route.
 */
async function storeWith(slices: Record<string, unknown>) {
  const stored = Object.fromEntries(Object.entries({ navigation: onCart, ...slices }).map(([name, value]) => [`t:${name}`, JSON.stringify(value)]));
  store = await createAppStore({ storage: memoryStorage(stored).storage, prefix: 't:' });
  return store;
}
const route = () => store.getState().navigation.route;
const history = () => store.getState().navigation.history.map((entry: { route: string }) => entry.route);
const orders = () => sentRequests.filter((request) => request.action === 'order');
const user = (credits: unknown) => ({ user: { id: 8, token: 'tok', credits } });

beforeEach(() => {
  // The stub gives back a plain action, so a caller can still dispatch the result.
  jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
  jest.spyOn(analytics.Analytics, 'trackScreenView').mockImplementation(() => undefined);
  useEdition('tarrow');
  clearSentRequests();
  shownToasts.length = 0;
});
afterEach(async () => {
  // Waits for the store's writes before the mocks go away. The optional call covers a test that
  // failed before it made a store.
  await store?.persisted();
  jest.restoreAllMocks();
  useEdition('tarrow');
});

describe('the checkout walk', () => {
  it.each([
    ['an empty address book opens the empty address form', {}, 'address/manage'],
    ['a stored address opens the address book', { address: { address: { rows: addresses } } }, 'address'],
  ])('start: %s and sets the flag', async (_label, slices, next) => {
    await storeWith(slices);
    store.dispatch(checkoutFlow('start'));
    expect(route()).toBe(next);
    expect(store.getState().data.checkout).toBe(true);
  });

  // All three rows choose address 2 with the flag set, so the edition and the stored cards alone
  // decide the next route. Credits mode needs no card and skips straight to the review.
  it.each([
    ['credits mode goes to the review', 'tarrow', {}, 'review'],
    ['money mode without a card opens the empty card form', 'kivo', {}, 'cc/manage'],
    ['money mode with cards opens the card list', 'kivo', { cc: { cc: { rows: cards } } }, 'cc'],
  ])('choosing an address during a checkout: %s', async (_label, edition, slices, next) => {
    // Set before the store is made and the step runs; the beforeEach has already chosen tarrow.
    useEdition(edition);
    await storeWith({ address: { address: { rows: addresses } }, data: { checkout: true }, ...slices });
    store.dispatch(selectAddress(2));
    expect(store.getState().data.selectedAddress).toEqual({ id: 2, city: 'Salem' });
    expect(route()).toBe(next);
  });

  it('selectAddress without an id takes the last address; an unknown id or a text id does nothing', async () => {
    await storeWith({ address: { address: { rows: addresses } } });
    // An address with id 1 exists, but ids are compared without conversion, so the text '1'
    // matches nothing. Id 9 is a number but not in the list. Neither call changes the selection.
    store.dispatch(selectAddress('1'));
    store.dispatch(selectAddress(9));
    expect(store.getState().data.selectedAddress).toEqual({});
    // With no id the last row wins, here id 2. The checkout flag is not set and the cart is not a
    // form, so the route stays.
    store.dispatch(selectAddress());
    expect(store.getState().data.selectedAddress).toEqual({ id: 2, city: 'Salem' });
    expect(route()).toBe('cart');
  });

  it('outside a checkout, a choice made on the address form or card form goes back one step', async () => {
    // The form lies on top of the cart in the history, so one step back from it is the cart.
    const onForm = (name: string) => ({ route: name, data: null, history: [{ route: 'home', data: null }, { route: 'cart', data: null }, { route: name, data: null }], kind: 'push' });
    await storeWith({ address: { address: { rows: addresses } }, cc: { cc: { rows: cards } }, navigation: onForm('address/manage') });
    store.dispatch(selectAddress(1));
    expect(route()).toBe('cart');
    // The first choice has already gone back to the cart, so the card form is put on top of it
    // again before the second choice.
    store.dispatch({ type: 'NAVIGATE', route: 'cc/manage' });
    store.dispatch(selectCC(5));
    expect(store.getState().data.selectedCC).toEqual(cards[0]);
    expect(route()).toBe('cart');
  });

  it('choosing a card during a checkout opens the review', async () => {
    useEdition('kivo');
    // The stored flag is what turns the choice into a step forward; without it a choice leaves the
    // route alone or goes back from a form.
    await storeWith({ cc: { cc: { rows: cards } }, data: { checkout: true } });
    store.dispatch(selectCC());
    expect(route()).toBe('review');
  });

  it('credit-card in credits mode does what review does; review opens the review; other steps do nothing', async () => {
    await storeWith({});
    store.dispatch(checkoutFlow('credit-card'));
    expect(route()).toBe('review');
    // Returns to the cart first, so that a move caused by one of the next steps would be visible.
    store.dispatch({ type: 'NAVIGATE', route: 'cart' });
    // Step names match exactly: an underscore for the hyphen or a capital letter makes an unknown
    // step, which is ignored without an error.
    for (const step of ['credit_card', 'Review', 'finish']) store.dispatch(checkoutFlow(step));
    expect(route()).toBe('cart');
  });
});

describe('the purchase step', () => {
  // The state a user brings to the review: address 2 becomes address_id 2 in the order, and the
  // flag shows whether the checkout is still open.
  const selected = { selectedAddress: { id: 2, city: 'Salem' }, checkout: true };
  const onReview = { route: 'review', data: null, history: ['home', 'cart', 'address', 'review'].map((name) => ({ route: name, data: null })), kind: 'push' };
  const accepted = { kind: 'accepted', answer: { errors: [], messages: [], session: {} } };
  const orderId = (request: Record<string, unknown> | undefined) => request?.client_request_id as string;

  it('credits mode with too few credits: the long shortfall toast, the credits page on top of the review, no order, the checkout kept', async () => {
    // The toast names the gap, 250 - 100 = 150. The credits page is pushed on the review rather
    // than replacing it, so going back returns to the purchase.
    await storeWith({ user: user(100), data: selected, navigation: onReview });
    const result = await store.dispatch(checkoutFlow('purchase', { total: 250 }));
    expect(result).toEqual({ kind: 'shortfall' });
    expect(shownToasts).toEqual([{ text: 'Need 150 more Tokens!', duration: Toast.LONG }]);
    expect(route()).toBe('buy');
    expect(history()).toEqual(['home', 'cart', 'address', 'review', 'buy']);
    expect(orders()).toEqual([]);
    expect(store.getState().data.checkout).toBe(true);
  });

  it('credits mode with a balance equal to the total: the order without a card, the orders only once the backend accepted', async () => {
    // The balance equals the total, so only a smaller balance counts as a shortfall. A card is
    // selected on purpose: credits mode has to leave its id out of the order.
    await storeWith({ user: user(250), data: { ...selected, selectedCC: { id: 5 } }, navigation: onReview });
    const result = store.dispatch(checkoutFlow('purchase', { total: 250 }));
    // The order is recorded during the dispatch itself, before any answer. Its id is 32 lower-case
    // hexadecimal digits.
    expect(orders()).toEqual([{ action: 'order', type: 'cart', user_id: 8, address_id: 2, client_request_id: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    // Nothing moves until the answer arrives; only an accepted order opens the orders page.
    expect(route()).toBe('review');
    await settleNext(accepted);
    expect(await result).toEqual({ kind: 'placed' });
    expect(history()).toEqual(['home', 'cart', 'address', 'review', 'order']);
    expect(store.getState().data.checkout).toBe(false);
    // Acceptance drops the kept id, so the next purchase cannot reuse that of a finished order.
    expect(store.getState().data.orderRequestId).toBeUndefined();
    expect(shownToasts).toEqual([]);
  });

  it('an order without an answer stays on the review, checkout kept; the retry carries the same id and is placed once', async () => {
    await storeWith({ user: user(250), data: selected, navigation: onReview });
    const first = store.dispatch(checkoutFlow('purchase', { total: 250 }));
    // A lost answer leaves open whether the backend took the order. The id is therefore kept, and
    // the retry names the same order instead of a second one.
    await settleNext({ kind: 'lost' });
    expect(await first).toEqual({ kind: 'not-placed' });
    expect(route()).toBe('review');
    expect(store.getState().data.checkout).toBe(true);
    const retry = store.dispatch(checkoutFlow('purchase', { total: 250 }));
    await settleNext(accepted);
    expect(await retry).toEqual({ kind: 'placed' });
    expect(orders()).toHaveLength(2);
    expect(orderId(orders()[1])).toBe(orderId(orders()[0]));
    expect(route()).toBe('order');
  });

  it('a refused order stays on the review with the reason; the next try is a new order', async () => {
    await storeWith({ user: user(250), data: selected, navigation: onReview });
    const first = store.dispatch(checkoutFlow('purchase', { total: 250 }));
    // A refusal is a definite answer, so the id is given up and the next press makes a fresh one.
    // The backend's message is passed on in the result.
    await settleNext({ kind: 'refused', errors: [{ message: 'Your cart is empty.' }] });
    expect(await first).toEqual({ kind: 'refused', message: 'Your cart is empty.' });
    expect(route()).toBe('review');
    // Left without an answer: the request is recorded at dispatch, which is enough to compare the
    // two ids.
    store.dispatch(checkoutFlow('purchase', { total: 250 }));
    expect(orderId(orders()[1])).not.toBe(orderId(orders()[0]));
  });

  it('a new checkout starts a new order: the id of one never confirmed is not sent again', async () => {
    await storeWith({ user: user(250), data: selected, navigation: onReview });
    const first = store.dispatch(checkoutFlow('purchase', { total: 250 }));
    await settleNext({ kind: 'lost' });
    await first;
    // Starting again discards the id kept after the lost answer. The purchase below follows
    // without returning to the review, so sending an order does not depend on the route shown.
    store.dispatch(checkoutFlow('start'));
    store.dispatch(checkoutFlow('purchase', { total: 250 }));
    expect(orderId(orders()[1])).not.toBe(orderId(orders()[0]));
  });

  it('an order accepted after the user left the review shows no orders page of its own accord', async () => {
    await storeWith({ user: user(250), data: selected, navigation: onReview });
    const result = store.dispatch(checkoutFlow('purchase', { total: 250 }));
    // The user leaves while the order is still pending. The acceptance still closes the checkout
    // and reports the order as placed, but the orders page opens only if the review is still on
    // screen.
    store.dispatch({ type: 'NAVIGATE', route: 'home', kind: 'jump' });
    await settleNext(accepted);
    expect(await result).toEqual({ kind: 'placed' });
    expect(route()).toBe('home');
    expect(store.getState().data.checkout).toBe(false);
  });

  it('credits mode without a numeric total: the console error, no order, no move, the flag cleared', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeWith({ user: user(1000), data: selected });
    // The total is text, and although 1000 credits would cover 250 it is not converted. The step
    // stops before any order is sent, yet it still clears the checkout flag.
    store.dispatch(checkoutFlow('purchase', { total: '250' }));
    expect(error).toHaveBeenCalledWith('Missing data.total in action.checkoutFlow purchase step resolution');
    expect(orders()).toEqual([]);
    expect(route()).toBe('cart');
    expect(store.getState().data.checkout).toBe(false);
    error.mockRestore();
  });

  // The third column is what the card adds to the order: only its id is sent, not its last digits,
  // and without a selected card there is no card_id.
  it.each([
    ['with the selected card', { ...selected, selectedCC: { id: 5, last4: '4242' } }, { card_id: 5 }],
    ['without a card ever selected', selected, {}],
  ])('money mode %s: the order, then the orders once accepted, whatever the balance', async (_label, data, card) => {
    useEdition('kivo');
    // A balance of 0 against a total of 99 would be a shortfall in credits mode; money mode does
    // not compare them.
    await storeWith({ user: user(0), data, navigation: onReview });
    const result = store.dispatch(checkoutFlow('purchase', { total: 99 }));
    expect(orders()).toEqual([{ action: 'order', type: 'cart', user_id: 8, address_id: 2, ...card, client_request_id: expect.any(String) }]);
    await settleNext(accepted);
    await result;
    expect(route()).toBe('order');
    expect(store.getState().data.checkout).toBe(false);
  });
});
