/*
 * Mounts the shop's list screens and the buyback screen on a seeded store and presses their
 * controls, comparing the requests sent, the route and the text shown. The cart tests cover
 * quantity steps and the undo of a removal; the address and card tests cover the question asked
 * before a removal. The buyback tests follow a quote from the device choice, through the route
 * data, to the address book and the orders. No test uses a real backend: requests end in a
 * recording fake that is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as windowMetrics from '../../../platform/window';
import { shownToasts } from '../../../platform/toast/index.web';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { clearSentRequests, sentRequests } from '../../catalog/__tests__/fakeBackend';
import { mountWithStore, settleStores, signedIn } from '../../catalog/__tests__/mountWithStore';
import { AddressListScreen } from '../AddressListScreen';
import { buybackState, readBuybackChoice } from '../buybackOrder';
import { BuybackScreen } from '../BuybackScreen';
import { CardListScreen } from '../CardListScreen';
import { CartScreen } from '../CartScreen';
import { OrderListScreen } from '../OrderListScreen';

// These calls are hoisted above the imports, so the factories require their modules. Screens and
// tests then share one toast list and one list of sent requests.
jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('../../catalog/__tests__/fakeBackend').fakeApiMiddleware }));

/**
 * Places the screen third, after home and buyback, so a test can tell a route that was pushed from
 * one that took the screen's place.
 */
const on = (route: string, data: Record<string, unknown> | null = null) => ({
  route,
  data,
  history: [{ route: 'home', data: null }, { route: 'buyback', data: null }, { route, data }],
  kind: 'push',
});
/**
 * A cart line finds its item by the full id: inventory_id '4:11' is the Lamp, and this name
 * appears in the button labels and the undo text.
 */
const catalog = { collections: {}, inventory: { 4: { rows: { 11: { id: '4:11', friendlyName: 'Lamp', creditValue: '50' }, 12: { id: '4:12', friendlyName: 'Cable', creditValue: '5' } } } }, selected: -1 };
const addresses = {
  address: {
    rows: [
      { id: 4, first_name: 'Ada', last_name: 'Quill', street: '1 Harbor Way', street2: '', city: 'Portland', state: 'OR', country: 'United States' },
      { id: 5, first_name: 'Bo', last_name: 'Reed', street: '9 Pier St', street2: '', city: 'Salem', state: 'OR', country: 'United States' },
    ],
  },
};
/**
 * Mixes the forms a payout can take: dollar text, a plain number, and 0 or an empty text for a
 * condition that is not bought.
 */
const payouts = {
  buyback_payout: {
    rows: [
      { model: 'Velmora Nova 5', payout_a: '$25', payout_b: '$15', payout_c: '$5' },
      { model: 'Orbis S10', payout_a: '$85', payout_b: '$55', payout_c: 0 },
      { model: 'Lumen Tab 8', payout_a: 40, payout_b: 25, payout_c: '' },
    ],
  },
};
const routeOf = (store: { getState(): any }) => store.getState().navigation;

beforeEach(() => {
  clearSentRequests();
  shownToasts.length = 0;
  jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
  jest.spyOn(analytics.Analytics, 'trackScreenView').mockImplementation(() => undefined);
  // A fixed window size keeps the layout independent of the machine that runs the tests.
  jest.spyOn(windowMetrics, 'getWindowMetrics').mockReturnValue({ width: 360, height: 640 });
});
afterEach(async () => {
  jest.restoreAllMocks();
  useEdition('tarrow');
  // Lets the mounted stores finish their work, so nothing from one test runs on into the next.
  await settleStores();
});

describe('the cart quantity', () => {
  const cart = { cart: { rows: [{ inventory_id: '4:11', quantity: 3 }, { inventory_id: '4:12', quantity: 1 }] } };
  const mount = () => mountWithStore(<CartScreen />, { user: signedIn, cart, collection: catalog, navigation: on('cart') });
  // Leaves out the first request, which is recorded on mounting, before any press.
  const changes = () => sentRequests.slice(1);

  it('steps a line up and down by one unit, and the row opens the item apart from its controls', async () => {
    const { store } = await mount();
    expect(screen.getByTestId('cart-row-0-quantity-value')).toHaveTextContent('3');
    await fireEvent.press(screen.getByRole('button', { name: 'One more Lamp' }));
    // The line still holds more than one unit, so minus sends a removal of one and offers no undo.
    // The undo bar is for lines that leave the cart.
    await fireEvent.press(screen.getByRole('button', { name: 'One less Lamp' }));
    expect(changes()).toEqual([
      { action: 'add', type: 'cart', inventory_id: '4:11', num: 1, user_id: 8 },
      { action: 'remove', type: 'cart', inventory_id: '4:11', num: 1, user_id: 8 },
    ]);
    expect(screen.queryByTestId('cart-undo-bar')).toBeNull();
    await fireEvent.press(screen.getByTestId('cart-row-0-open'));
    expect(routeOf(store)).toMatchObject({ route: 'inventory', data: { id: '4:11' } });
  });

  // Remove sends the whole quantity of the line, 3 for the Lamp, in one request. Minus on a
  // quantity of 1 would leave 0, so it counts as taking the line out and is undone the same way.
  it.each([
    ['Remove', 'cart-row-0-remove', { inventory_id: '4:11', num: 3 }, 'Lamp', 3],
    ['minus on a single unit', 'cart-row-1-quantity-less', { inventory_id: '4:12', num: 1 }, 'Cable', 1],
  ])('%s takes the line out and Undo puts it back with its quantity', async (_name, testID, removal, name, quantity) => {
    await mount();
    await fireEvent.press(screen.getByTestId(testID));
    // The bar also holds the Undo button, so its text is matched in part; the full text would
    // include the button's label.
    expect(screen.getByTestId('cart-undo-bar')).toHaveTextContent(`${name} was removed from your cart.`, { exact: false });
    // Undo is an ordinary add request with the quantity the line had, and the bar closes once it
    // is used.
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(changes()).toEqual([
      { action: 'remove', type: 'cart', ...removal, user_id: 8 },
      { action: 'add', type: 'cart', inventory_id: removal.inventory_id, num: quantity, user_id: 8 },
    ]);
    expect(screen.queryByTestId('cart-undo-bar')).toBeNull();
  });

  it('a second removal takes the place of the first in the undo', async () => {
    await mount();
    // Only the latest removal can be undone. The Cable's removal replaces the Lamp's, so Undo adds
    // the Cable alone and the Lamp stays removed.
    await fireEvent.press(screen.getByTestId('cart-row-0-remove'));
    await fireEvent.press(screen.getByTestId('cart-row-1-remove'));
    expect(screen.getByTestId('cart-undo-bar')).toHaveTextContent('Cable was removed from your cart.', { exact: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(changes().at(-1)).toEqual({ action: 'add', type: 'cart', inventory_id: '4:12', num: 1, user_id: 8 });
  });
});

describe('removing addresses and cards', () => {
  it('asks before removing an address; Cancel sends nothing, Remove sends it and the row waits for the answer', async () => {
    // The address to be removed, id 5 in row 1, is also the selected one, so the test can see that
    // the selection is cleared with it.
    const { store } = await mountWithStore(<AddressListScreen />, {
      user: signedIn,
      address: addresses,
      navigation: on('address'),
      data: { selectedAddress: addresses.address.rows[1] },
    });
    // Test ids count rows from 0 while requests carry the address id, so address-remove-1 leads to
    // id 5.
    await fireEvent.press(screen.getByTestId('address-remove-1'));
    expect(screen.getByTestId('address-confirm-1')).toHaveTextContent('Remove the address 9 Pier St, Salem, OR, United States?', { exact: false });
    await fireEvent.press(screen.getByTestId('address-confirm-1-cancel'));
    expect(screen.queryByTestId('address-confirm-1')).toBeNull();
    await fireEvent.press(screen.getByTestId('address-remove-1'));
    await fireEvent.press(screen.getByTestId('address-confirm-1-confirm'));
    expect(sentRequests.slice(1)).toEqual([{ action: 'remove', type: 'address', id: 5, user_id: 8 }]);
    expect(screen.queryByTestId('address-confirm-1')).toBeNull();
    // The row is still listed after the request, since it goes only with the backend's answer, but
    // the question is closed and the selection cleared at once.
    expect(screen.getByText('Bo Reed')).toBeTruthy();
    expect(store.getState().data.selectedAddress).toEqual({});
  });

  it('removing another address keeps the chosen one', async () => {
    const { store } = await mountWithStore(<AddressListScreen />, {
      user: signedIn,
      address: addresses,
      navigation: on('address'),
      data: { selectedAddress: addresses.address.rows[0] },
    });
    await fireEvent.press(screen.getByTestId('address-remove-1'));
    await fireEvent.press(screen.getByTestId('address-confirm-1-confirm'));
    expect(store.getState().data.selectedAddress).toEqual(addresses.address.rows[0]);
  });

  it('asks before removing a card and sends its id', async () => {
    useEdition('kivo');
    const cc = { cc: { rows: [{ id: 3, brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2030 }] } };
    // The removed card is the selected one, so its selection has to be emptied as well. The
    // request names the type cc, as the slice does.
    const { store } = await mountWithStore(<CardListScreen />, { user: signedIn, cc, navigation: on('cc'), data: { selectedCC: cc.cc.rows[0] } });
    await fireEvent.press(screen.getByTestId('card-remove-0'));
    expect(screen.getByTestId('card-confirm-0')).toHaveTextContent('Remove the card Visa 4242?', { exact: false });
    await fireEvent.press(screen.getByTestId('card-confirm-0-confirm'));
    expect(sentRequests.slice(1)).toEqual([{ action: 'remove', type: 'cc', id: 3, user_id: 8 }]);
    expect(store.getState().data.selectedCC).toEqual({});
  });
});

describe('the buyback', () => {
  const rows = payouts.buyback_payout.rows;
  // The columns are device, condition, whether the edition pays in money, and the expected state.
  // In credits a dollar text is worth 100 per dollar, so '$15' becomes 1500, while a plain 40 is
  // taken as it stands. In money '$15' is kept, and the quote text ends in a space because no unit
  // follows. A model that is not on the list counts as unchosen, not as refused.
  it.each<[string, string | undefined, string | undefined, boolean, ReturnType<typeof buybackState>]>([
    ['nothing chosen', undefined, undefined, false, { kind: 'unchosen' }],
    ['no condition', 'Velmora Nova 5', undefined, false, { kind: 'unchosen' }],
    ['a model not on the list', 'Nothing available!', 'a', false, { kind: 'unchosen' }],
    ['a payout of 0', 'Orbis S10', 'c', false, { kind: 'not-bought' }],
    ['an empty payout', 'Lumen Tab 8', 'c', true, { kind: 'not-bought' }],
    ['a dollar text in credits', 'Velmora Nova 5', 'b', false, { kind: 'quoted', choice: { model: 'Velmora Nova 5', condition: 'b', quote: 1500, quoteText: 'Quote: 1500 Tokens' } }],
    ['a dollar text in money', 'Velmora Nova 5', 'b', true, { kind: 'quoted', choice: { model: 'Velmora Nova 5', condition: 'b', quote: '$15', quoteText: 'Quote: $15 ' } }],
    ['a number', 'Lumen Tab 8', 'a', false, { kind: 'quoted', choice: { model: 'Lumen Tab 8', condition: 'a', quote: 40, quoteText: 'Quote: 40 Tokens' } }],
  ])('%s', (_name, device, condition, money, expected) => {
    expect(buybackState(rows, device, condition, money, 'Tokens')).toEqual(expected);
  });

  // Route data is checked field by field: no data, no buyback entry, an unknown condition, an
  // empty model or a missing quote each give undefined, so the address book then opens as usual.
  it.each([null, {}, { buyback: { model: 'X', condition: 'z', quote: 1 } }, { buyback: { model: '', condition: 'a', quote: 1 } }, { buyback: { model: 'X', condition: 'a' } }])(
    'route data %j carries no buyback',
    (data) => {
      expect(readBuybackChoice(data)).toBeUndefined();
    },
  );

  it('says a model it does not buy is not bought, and Get Envelope needs a quote before it opens the address book', async () => {
    const { store } = await mountWithStore(<BuybackScreen />, { user: signedIn, buyback_payout: payouts, navigation: on('buyback') });
    // With nothing chosen the button only shows the note and the route stays. The next change of a
    // picker takes the note away.
    await fireEvent.press(screen.getByTestId('buyback-envelope'));
    expect(screen.getByTestId('buyback-note')).toHaveTextContent('Choose your device and its condition first.');
    expect(routeOf(store).route).toBe('buyback');
    await fireEvent(screen.getByTestId('buyback-device'), 'valueChange', 'Orbis S10', 2);
    expect(screen.queryByTestId('buyback-note')).toBeNull();
    // The Orbis S10 has a payout of 0 in condition c. That must read as a refusal, not as a quote
    // of 0 Tokens, and the button must still not open the address book.
    await fireEvent(screen.getByTestId('buyback-condition'), 'valueChange', 'c', 3);
    expect(screen.getByTestId('buyback-quote')).toHaveTextContent('We do not buy this device in this condition.');
    expect(screen.queryByText('Quote: 0 Tokens')).toBeNull();
    await fireEvent.press(screen.getByTestId('buyback-envelope'));
    expect(routeOf(store).route).toBe('buyback');
    // Condition a pays '$85', which gives 85 × 100 = 8500 Tokens. Now there is a quote, and the
    // whole choice travels to the address book as route data.
    await fireEvent(screen.getByTestId('buyback-condition'), 'valueChange', 'a', 1);
    expect(screen.getByText('Quote: 8500 Tokens')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('buyback-envelope'));
    expect(routeOf(store)).toMatchObject({
      route: 'address',
      data: { buyback: { model: 'Orbis S10', condition: 'a', quote: 8500, quoteText: 'Quote: 8500 Tokens' } },
    });
  });

  it('the address book opened for it asks to send the envelope and sends model, condition, quote and address; the orders take its place', async () => {
    const choice = { model: 'Orbis S10', condition: 'a', quote: 8500, quoteText: 'Quote: 8500 Tokens' };
    // The choice in the route data is what switches the address book to sending an envelope;
    // without it the same screen manages addresses for the shop.
    const { store } = await mountWithStore(<AddressListScreen />, { user: signedIn, address: addresses, navigation: on('address', { buyback: choice }) });
    expect(screen.getByTestId('address-envelope-tip')).toHaveTextContent('Choose where the envelope for your Orbis S10 (Good) goes. Quote: 8500 Tokens');
    await fireEvent.press(screen.getByTestId('address-row-0'));
    expect(screen.getByTestId('address-confirm-0')).toHaveTextContent('Send the envelope for your Orbis S10 to 1 Harbor Way, Portland, OR, United States?', { exact: false });
    // Pressing a row here asks a question and leaves the checkout's selected address alone, so a
    // buyback does not change where an order goes.
    expect(store.getState().data.selectedAddress).toEqual({});
    await fireEvent.press(screen.getByRole('button', { name: 'Send Envelope' }));
    // Row 0 is address id 4. The quote is sent as the number 8500; its display text stays in the
    // app.
    expect(sentRequests.slice(1)).toEqual([{ action: 'order', type: 'buyback', user_id: 8, address_id: 4, model: 'Orbis S10', condition: 'a', quote: 8500 }]);
    expect(routeOf(store).route).toBe('order');
    // The orders replace the address book in the history, so going back leads to the buyback
    // screen and not to a form that has already been sent.
    expect(routeOf(store).history.map((entry: { route: string }) => entry.route)).toEqual(['home', 'buyback', 'order']);
  });

  it('lists an envelope among the orders, with its device, quote and the address even once removed from the book', async () => {
    // Address 99 is not in the seeded address book, so the line can only come from the copy kept
    // in the order itself.
    const order = {
      order: {
        rows: [
          {
            kind: 'buyback',
            createdAt: '2026-12-25 10:00 UTC',
            model: 'Velmora Nova 5',
            condition: 'b',
            payout: '$15',
            address_id: 99,
            address: { id: 99, street: '7 Gone Rd', street2: '', city: 'Bend', state: 'OR', country: 'United States' },
            public_id: 'BB-XYZ',
            tracking_service: 'Parcelway',
            tracking_number: 'PW123',
          },
        ],
      },
    };
    // The act call lets the updates caused by mounting finish before the texts are looked up.
    await act(async () => {
      await mountWithStore(<OrderListScreen />, { user: signedIn, order, address: addresses, collection: catalog, navigation: on('order') });
    });
    // The condition b is shown as Fair, and the payout '$15' as 1500 Tokens, by the same rule as
    // on the buyback screen. The two texts are separate elements, which is why they join without a
    // space here.
    expect(screen.getByTestId('order-0-buyback')).toHaveTextContent('Buyback envelope: Velmora Nova 5 (Fair)Quote: 1500 Tokens');
    expect(screen.getByText('7 Gone Rd, Bend, OR, United States')).toBeTruthy();
    expect(screen.getByText('Order ID: BB-XYZ')).toBeTruthy();
    expect(screen.getByText('Tracking: Parcelway PW123')).toBeTruthy();
  });
});
