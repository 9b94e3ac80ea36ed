/*
 * Mounts the shop screens on a store with a fake backend and checks what the user sees, which
 * requests go out and where navigation ends up. Each test seeds the state, presses or types by
 * testID, then reads the screen, sentRequests and the store. Requests stay unanswered until
 * settleNext supplies an outcome, which lets a test look at a form while its save is still under
 * way. The request list, the toast list, the spies and the edition are shared by the tests, so the
 * hooks reset them around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as windowMetrics from '../../../platform/window';
import { shownToasts } from '../../../platform/toast/index.web';
import * as analytics from '../../../services/analytics';
import * as tokenizer from '../../../services/cardTokenizer';
import { useEdition } from '../../../testing/edition';
import { awaitedRequests, clearSentRequests, sentRequests, settleNext } from '../../catalog/__tests__/fakeBackend';
import { mountWithStore, settleStores, signedIn } from '../../catalog/__tests__/mountWithStore';
import { BuybackScreen } from '../BuybackScreen';
import { CardListScreen } from '../CardListScreen';
import { CartScreen } from '../CartScreen';
import { ManageAddressScreen } from '../ManageAddressScreen';
import { ManageCardScreen } from '../ManageCardScreen';
import { OrderListScreen } from '../OrderListScreen';

// The screens must use the same web toast module this file imports shownToasts from; otherwise the
// list would stay empty here.
jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));
// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require instead of using an imported name.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('../../catalog/__tests__/fakeBackend').fakeApiMiddleware }));

/**
 * Navigation state with 'home' and 'cart' beneath the tested route. Going back therefore lands on
 * 'cart', which is what the save tests look for.
 */
const on = (route: string, data: Record<string, unknown> | null = null) => ({
  route,
  data,
  history: [{ route: 'home', data: null }, { route: 'cart', data: null }, { route, data }],
  kind: 'push',
});
/**
 * Only collection 4 is loaded, with one item; the tests use '9:1' for an item that cannot be
 * found.
 */
const catalog = { collections: {}, inventory: { 4: { rows: { 11: { id: '4:11', friendlyName: 'Lamp', creditValue: '50', dollarValue: '19.5' } } } }, selected: -1 };

beforeEach(() => {
  clearSentRequests();
  // Setting the length empties the very array the toast module fills; a new array would not be
  // seen by it.
  shownToasts.length = 0;
  jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
  jest.spyOn(analytics.Analytics, 'trackScreenView').mockImplementation(() => undefined);
  // A fixed phone-sized window keeps the layout from depending on the test environment.
  jest.spyOn(windowMetrics, 'getWindowMetrics').mockReturnValue({ width: 360, height: 640 });
});
// Some tests switch to 'kivo', so the edition goes back to 'tarrow' here, even after a failed
// test. The stores are settled last, so that unfinished work does not run into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  useEdition('tarrow');
  await settleStores();
});

describe('CartScreen', () => {
  it('lists the cart, removes a whole line and starts checkout only for a total above 0', async () => {
    const cart = { cart: { rows: [{ inventory_id: '4:11', quantity: 3 }, { inventory_id: '9:1', quantity: 2 }] } };
    const { store } = await mountWithStore(<CartScreen />, { user: signedIn, cart, collection: catalog, navigation: on('cart') });
    expect(sentRequests).toEqual([{ action: 'list', type: 'cart', user_id: 8 }]);
    expect(screen.getByText('150 Tokens   Quantity: 3')).toBeTruthy();
    // Three lamps at 50 make 150; the two pieces of '9:1' add neither a row nor an amount.
    expect(screen.getByText('Total 150 Tokens')).toBeTruthy();
    expect(screen.queryByText('Your cart is empty.')).toBeNull();
    await fireEvent.press(screen.getByTestId('cart-row-0-remove'));
    // num carries the full quantity of the line, 3, so one press removes the line and not a single
    // piece.
    expect(sentRequests[1]).toEqual({ action: 'remove', type: 'cart', inventory_id: '4:11', num: 3, user_id: 8 });
    // The backend has not answered yet, so the row is still there: the press alone does not change
    // the cart.
    expect(screen.getByText('150 Tokens   Quantity: 3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    // The seeded state holds no address, and checkout opens the address form with the checkout
    // flag set in the store.
    expect(store.getState().navigation.route).toBe('address/manage');
    expect(store.getState().data.checkout).toBe(true);
  });

  it('a row opens its item from its own button, with Remove beside it, not inside it', async () => {
    const cart = { cart: { rows: [{ inventory_id: '4:11', quantity: 1 }] } };
    const { store } = await mountWithStore(<CartScreen />, { user: signedIn, cart, collection: catalog, navigation: on('cart') });
    const open = screen.getByTestId('cart-row-0-open');
    // Remove must be found in the row but not within the open button, so that the two stay
    // separate press targets.
    expect(within(open).queryByTestId('cart-row-0-remove')).toBeNull();
    expect(within(screen.getByTestId('cart-row-0')).getByTestId('cart-row-0-remove')).toBeTruthy();
    await fireEvent.press(open);
    expect(store.getState().navigation).toMatchObject({ route: 'inventory', data: { id: '4:11' } });
  });

  it('an empty cart says so calmly and keeps Checkout to a notice', async () => {
    useEdition('kivo');
    const { store } = await mountWithStore(<CartScreen />, { user: signedIn, cart: { cart: { rows: [] } }, navigation: on('cart') });
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.getByText('Total $0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cart-checkout'));
    // Checkout can still be pressed at total 0, but it answers with a toast and the route stays on
    // 'cart'.
    expect(shownToasts.map((toast) => toast.text)).toEqual(['Need to add something to your cart!']);
    expect(store.getState().navigation.route).toBe('cart');
  });
});

describe('ManageAddressScreen', () => {
  it('saves an untouched new form as add/address with empty texts, the country and a null id, and goes back once saved', async () => {
    const { store } = await mountWithStore(<ManageAddressScreen />, { user: signedIn, navigation: on('address/manage') });
    expect(screen.getByTestId('address-field-zip').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('address-field-country').props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('address-save'));
    // toEqual checks the whole request, so an extra field would fail too. The null id is what
    // makes addressSaveRequest choose 'add' over 'edit'.
    expect(sentRequests).toEqual([
      { action: 'add', type: 'address', user_id: 8, first_name: '', last_name: '', street: '', street2: '', city: '', state: '', zip: '', country: 'United States', id: null },
    ]);
    // Open, busy and deaf to a second press until the backend has answered.
    expect(store.getState().navigation.route).toBe('address/manage');
    expect(screen.getByTestId('address-save-spinner')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('address-save'));
    expect(sentRequests).toHaveLength(1);
    // Settling inside act lets the state changes and the navigation that follow the answer finish
    // before the route is read.
    await act(() => settleNext({ kind: 'accepted', answer: {} }));
    expect(store.getState().navigation.route).toBe('cart');
  });

  // Each row gives the backend's outcome, the notice and the fields to be marked. In the second
  // row no fields are sent, so the mark on zip has to come from the label "ZIP Code" inside the
  // message. A lost request says nothing about the input, so it marks nothing.
  it.each([
    [
      'a refusal: its message and the fields it names, until the user edits',
      { kind: 'refused', errors: [{ message: 'The address was not saved. Please fill in: City, ZIP Code.', fields: ['city', 'zip'] }] },
      'The address was not saved. Please fill in: City, ZIP Code.',
      ['city', 'zip'],
    ],
    [
      'a refusal without field names: the fields its message names by label',
      { kind: 'refused', errors: [{ message: 'The address was not saved. The ZIP Code must have five digits.' }] },
      'The address was not saved. The ZIP Code must have five digits.',
      ['zip'],
    ],
    ['no answer: the connection message, nothing marked', { kind: 'lost' }, 'Not saved: cannot connect right now. What you typed is kept; please try again.', []],
  ])('stays with what was typed on %s', async (_label, outcome, message, marked) => {
    const { store } = await mountWithStore(<ManageAddressScreen />, { user: signedIn, navigation: on('address/manage') });
    await fireEvent.changeText(screen.getByTestId('address-field-first_name'), 'Ada');
    await fireEvent.changeText(screen.getByTestId('address-field-zip'), '972');
    await fireEvent.press(screen.getByTestId('address-save'));
    await act(() => settleNext(outcome));
    expect(store.getState().navigation.route).toBe('address/manage');
    expect(screen.getByTestId('address-notice')).toHaveTextContent(message);
    // The alert role lets screen readers announce the notice when it appears.
    expect(screen.getByTestId('address-notice').props.role).toBe('alert');
    expect(screen.getByTestId('address-field-first_name').props.value).toBe('Ada');
    expect(screen.getByTestId('address-field-zip').props.value).toBe('972');
    // Collects the marked fields in the order of this list, so the expected names in the table
    // must follow it. Only these four fields are looked at.
    const invalid = ['first_name', 'city', 'state', 'zip'].filter((key) => screen.getByTestId(`address-field-${key}`).props['aria-invalid'] === true);
    expect(invalid).toEqual(marked);
    expect(screen.queryByTestId('address-save-spinner')).toBeNull();
    // One edit clears both the notice and the mark, even though the new value has not been checked
    // by the backend.
    await fireEvent.changeText(screen.getByTestId('address-field-zip'), '97201');
    expect(screen.queryByTestId('address-notice')).toBeNull();
    expect(screen.getByTestId('address-field-zip').props['aria-invalid']).toBe(false);
    // Save works again, with what is typed now.
    await fireEvent.press(screen.getByTestId('address-save'));
    expect(sentRequests.at(-1)).toEqual(expect.objectContaining({ first_name: 'Ada', zip: '97201' }));
    // The first request was settled and has left the queue; only the second save is still waiting.
    expect(awaitedRequests).toHaveLength(1);
  });

  it('edits a stored address: keeps its id and fields the form does not show, sends edit', async () => {
    // The null zip must show as an empty text, and note has no input in the form, so it survives
    // only because the form starts from a copy of the whole stored row.
    const address = { address: { rows: [{ id: 4, first_name: 'Ada', last_name: 'Quill', city: 'Portland', note: 'gate code 12', zip: null }] } };
    await mountWithStore(<ManageAddressScreen />, { user: signedIn, address, navigation: on('address/manage', { id: 4 }) });
    expect(screen.getByTestId('address-field-first_name').props.value).toBe('Ada');
    await fireEvent.changeText(screen.getByTestId('address-field-zip'), '97201');
    // Submitting from the keyboard in the ZIP field saves just as the button does.
    await fireEvent(screen.getByTestId('address-field-zip'), 'submitEditing');
    expect(sentRequests).toEqual([
      expect.objectContaining({ action: 'edit', type: 'address', user_id: 8, id: 4, first_name: 'Ada', city: 'Portland', note: 'gate code 12', zip: '97201', street2: '' }),
    ]);
  });
});

describe('ManageCardScreen and CardListScreen', () => {
  it('hands the four fields to the tokenizer and goes back once the backend stored the token; the number stays out of the store', async () => {
    // The no-op is only a starting value. The Promise constructor runs its callback at once, so by
    // the time the screen mounts this variable holds the real resolve.
    let settleTokenizer: (response: Response) => void = () => undefined;
    const tokenize = jest.spyOn(tokenizer, 'tokenizeCard').mockReturnValue(new Promise((resolve) => (settleTokenizer = resolve)));
    useEdition('kivo');
    const { store } = await mountWithStore(<ManageCardScreen />, { user: signedIn, navigation: on('cc/manage') });
    for (const [key, value] of [['card_number', '4242424242424242'], ['exp_month', '12'], ['exp_year', '2030']]) {
      await fireEvent.changeText(screen.getByTestId(`card-field-${key}`), value);
    }
    await fireEvent.press(screen.getByTestId('card-save'));
    // The tokenizer's promise is still pending, so this second press must be ignored; otherwise
    // the card would be tokenized twice.
    await fireEvent.press(screen.getByTestId('card-save'));
    expect(tokenize).toHaveBeenCalledTimes(1);
    // The form's field names are mapped to the tokenizer's own, and the untouched cvc goes along
    // as an empty text.
    expect(tokenize).toHaveBeenCalledWith({ number: '4242424242424242', expMonth: '12', expYear: '2030', cvc: '' });
    expect(store.getState().navigation.route).toBe('cc/manage');
    await act(async () => settleTokenizer(new Response('{"id":"tok_9"}')));
    // Reading the response body and dispatching the request take further asynchronous steps after
    // the promise resolves; the short wait lets them run before the request is checked.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(sentRequests).toEqual([{ action: 'add', type: 'card', card_token: 'tok_9', user_id: 8 }]);
    // A token alone is not enough: the form stays open until the backend has accepted it.
    expect(store.getState().navigation.route).toBe('cc/manage');
    await act(() => settleNext({ kind: 'accepted', answer: {} }));
    expect(store.getState().navigation.route).toBe('cart');
    // Searching the serialized state covers every slice at once, wherever the number might have
    // ended up.
    expect(JSON.stringify(store.getState())).not.toContain('4242424242424242');
  });

  // An undefined backend outcome means the processor gave no token, so nothing is sent to the
  // backend. Only a param that maps to a form field marks an input: 'exp_year' does, while the
  // plain decline leaves all fields unmarked.
  it.each([
    ['the processor refuses the expiry year', '{"error":{"message":"Your card\'s expiration year is invalid.","param":"exp_year"}}', undefined, "Your card's expiration year is invalid.", ['exp_year']],
    ['the processor declines the card', '{"error":{"message":"Your card was declined."}}', undefined, 'Your card was declined.', []],
    ['the backend refuses the token', '{"id":"tok_1"}', { kind: 'refused', errors: [{ message: 'This card token was already used.' }] }, 'This card token was already used.', []],
    ['the backend does not answer', '{"id":"tok_1"}', { kind: 'lost' }, 'Not saved: cannot connect right now. What you typed is kept; please try again.', []],
  ])('stays with the card as typed when %s', async (_label, processorAnswer, backendOutcome, message, marked) => {
    // A Response built this way has status 200, so the refusal has to be recognised from the body:
    // an answer without an id is never stored.
    jest.spyOn(tokenizer, 'tokenizeCard').mockResolvedValue(new Response(processorAnswer));
    useEdition('kivo');
    const { store } = await mountWithStore(<ManageCardScreen />, { user: signedIn, navigation: on('cc/manage') });
    await fireEvent.changeText(screen.getByTestId('card-field-card_number'), '4000000000000002');
    await fireEvent.changeText(screen.getByTestId('card-field-exp_year'), '1999');
    await fireEvent.press(screen.getByTestId('card-save'));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // Settles a request only where one is expected, as the processor's refusals leave none
    // waiting.
    if (backendOutcome) await act(() => settleNext(backendOutcome));
    expect(store.getState().navigation.route).toBe('cc/manage');
    expect(screen.getByTestId('card-notice')).toHaveTextContent(message);
    expect(screen.getByTestId('card-field-card_number').props.value).toBe('4000000000000002');
    const invalid = ['card_number', 'exp_month', 'exp_year', 'cvc'].filter((key) => screen.getByTestId(`card-field-${key}`).props['aria-invalid'] === true);
    expect(invalid).toEqual(marked);
    await fireEvent.changeText(screen.getByTestId('card-field-exp_year'), '2031');
    expect(screen.queryByTestId('card-notice')).toBeNull();
    expect(JSON.stringify(store.getState())).not.toContain('4000000000000002');
  });

  it('lists cards with "Secure Checkout" and the tokenizing note; touching one outside a checkout only stores it', async () => {
    useEdition('kivo');
    const cc = { cc: { rows: [{ id: 3, brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2030 }] } };
    const { store } = await mountWithStore(<CardListScreen />, { user: signedIn, cc, navigation: on('cc') });
    expect(screen.getByText('Secure Checkout')).toBeTruthy();
    expect(screen.getByText('Credit cards are not stored on this device. They are tokenized for your security.')).toBeTruthy();
    expect(screen.getByText('Expires 12/2030')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('card-row-0'));
    // The checkout flag is not set in this state, so the choice is stored as selectedCC and the
    // route stays 'cc'.
    expect(store.getState().data.selectedCC).toEqual(cc.cc.rows[0]);
    expect(store.getState().navigation.route).toBe('cc');
  });
});

describe('OrderListScreen', () => {
  it('shows an order without its item when the collection is not loaded, with its address, number and tracking', async () => {
    const order = { order: { rows: [{ createdAt: '2026-12-24 10:00 UTC', inventory_id: '9:1', address_id: 4, public_id: 'VM-ABC', tracking_service: 'Parcelway', tracking_number: '' }] } };
    const address = { address: { rows: [{ id: 4, street: '1 Harbor Way', street2: '', city: 'Portland', state: 'OR', zip: '97201', country: 'United States' }] } };
    await mountWithStore(<OrderListScreen />, { user: signedIn, order, address, collection: catalog, navigation: on('order') });
    expect(sentRequests).toEqual([{ action: 'list', type: 'order', user_id: 8 }]);
    expect(screen.getByText('Date: 2026-12-24 10:00 UTC')).toBeTruthy();
    // The order points to '9:1', which is not loaded. Only the item part is left out; date,
    // address, order ID and tracking must still appear.
    expect(screen.queryByTestId('order-0-item')).toBeNull();
    expect(screen.getByText('1 Harbor Way, Portland, OR 97201, United States')).toBeTruthy();
    expect(screen.getByText('Order ID: VM-ABC')).toBeTruthy();
    expect(screen.getByText('Tracking: Not assigned yet.')).toBeTruthy();
  });
});

describe('BuybackScreen', () => {
  it('quotes the chosen model and condition; the pickers hand back the model text', async () => {
    // Mixes a dollar text with a bare number, so both ways of quoting are covered: '$25' becomes
    // 2500 and 30 stays 30.
    const payouts = { buyback_payout: { rows: [{ model: 'Velmora Nova 5', payout_a: '$25' }, { model: 'Varn 2', payout_a: '$9' }, { model: 'Pixelle 3', payout_a: 30 }] } };
    const { store } = await mountWithStore(<BuybackScreen />, { user: signedIn, buyback_payout: payouts, navigation: on('buyback') });
    expect(sentRequests).toEqual([{ action: 'list', type: 'buyback_payout', user_id: 8 }]);
    expect(screen.getByText('Quote: 0 Tokens')).toBeTruthy();
    // The first item is the prompt; the devices follow, the varn one left out on Android.
    await fireEvent(screen.getByTestId('buyback-device'), 'valueChange', '2', 2);
    // A device without a condition has no payout to look up, so the quote stays 0.
    expect(screen.getByText('Quote: 0 Tokens')).toBeTruthy();
    await fireEvent(screen.getByTestId('buyback-condition'), 'valueChange', 'a', 1);
    expect(screen.getByText('Quote: 30 Tokens')).toBeTruthy();
    // The condition chosen before is kept when the device changes, so the new quote follows at
    // once: 25 whole dollars times 100.
    await fireEvent(screen.getByTestId('buyback-device'), 'valueChange', 'Velmora Nova 5', 1);
    expect(screen.getByText('Quote: 2500 Tokens')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('buyback-envelope'));
    expect(store.getState().navigation.route).toBe('address');
  });
});
