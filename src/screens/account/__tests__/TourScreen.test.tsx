/*
 * Renders the sign-in form over a recording store and compares the requests it sends with what was
 * typed. Backend answers are imitated by dispatching the actions that parseResponseToAction makes
 * of them, and device details by putting a `details` text in the store. All tests but the prefetch
 * one go through showTour, which drops the requests made on mount, so an empty list there means
 * that the form sent nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { parseResponseToAction } from '../../../backend/responseMapping';
import { shownToasts } from '../../../platform/toast/index.web';
import { recordingStore } from '../../../services/__tests__/recordingStore';
import { useEdition } from '../../../testing/edition';
import { t } from '../../../ui/translations';
import { TourScreen } from '../TourScreen';

jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));

const EMAIL = t('general.email');
const PASSWORD = t('general.password');
/**
 * The buttons are found by their drawn text, which is upper case, and the fields by their
 * accessibility label as translated.
 */
const SIGN_IN = t('actions.sign-in').toUpperCase();
const SIGN_UP = t('actions.sign-up').toUpperCase();

async function showTour(preloaded: Record<string, unknown> = {}) {
  const store = recordingStore({ user: { user: { id: 11, email: null } }, ...preloaded });
  await render(
    <Provider store={store.store}>
      <TourScreen />
    </Provider>,
  );
  // Emptied in place after the mount, so the prefetch does not appear in the lists that the tests
  // compare as a whole.
  store.requests.length = 0;
  return store;
}

beforeEach(() => {
  useEdition('tarrow');
  shownToasts.length = 0;
});

describe('TourScreen', () => {
  it('prefetches the collections, then the inventory of each known one in key order', async () => {
    const store = recordingStore({
      user: { user: { id: 11 } },
      data: { adId: 'ad-1', userAgent: 'UA', systemVersion: '7.1.2' },
      collection: { collections: { 2: { id: 2 }, 1: { id: 1 } }, inventory: {}, selected: -1 },
    });
    await render(
      <Provider store={store.store}>
        <TourScreen />
      </Provider>,
    );
    // The request is filled from the user and the device data, with the version text '7.1.2' sent
    // as the number 712. The collections above are written as 2, 1, yet JavaScript lists
    // whole-number keys in ascending order, so 1 is expected first.
    const inventory = (id: number) => ({ action: 'list', type: 'inventory', collection_id: id, user_id: 11, adid: 'ad-1', ua: 'UA', num: 500, os_version: 712 });
    expect(store.requests).toEqual([{ action: 'list', type: 'collection' }, inventory(1), inventory(2)]);
  });

  it.each([
    ['sign in with an empty password', 'me@example.com', '', SIGN_IN],
    ['sign up with an empty e-mail', '', 'secret1', SIGN_UP],
  ])('refuses to %s', async (_label, email, password, button) => {
    const store = await showTour();
    // An empty text stands for a field left alone, so no change event is fired for it.
    if (email) await fireEvent.changeText(screen.getByLabelText(EMAIL), email);
    if (password) await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
    await fireEvent.press(screen.getByText(button));
    expect(shownToasts.map((toast) => toast.text)).toEqual([t('Tour.no-input')]);
    expect(store.requests).toEqual([]);
  });

  it.each([
    ['login', SIGN_IN],
    ['register', SIGN_UP],
  ])('sends %s with what was typed, blanks included, and keeps the form', async (action, button) => {
    const store = await showTour();
    // Blanks are neither trimmed nor taken for an empty field: three of them pass the check and
    // reach the request as typed.
    await fireEvent.changeText(screen.getByLabelText(EMAIL), '   ');
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), ' pass ');
    await fireEvent.press(screen.getByText(button));
    expect(store.requests).toEqual([{ type: 'email', action, email: '   ', password: ' pass ', user_id: 11 }]);
    expect(screen.getByLabelText(EMAIL).props.value).toBe('   ');
    expect(screen.getByLabelText(PASSWORD).props.value).toBe(' pass ');
  });

  it('shows a refusal of the backend as a toast and keeps the form as typed', async () => {
    const store = await showTour();
    await fireEvent.changeText(screen.getByLabelText(EMAIL), 'me@example.com');
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), 'wrong');
    await fireEvent.press(screen.getByText(SIGN_IN));
    await act(async () => {
      // One response can yield several actions, dispatched in order; the toast comes from the
      // message in `errors`.
      for (const action of parseResponseToAction({ errors: [{ message: 'Wrong e-mail or password' }] }, 0, true)) store.dispatch(action);
    });
    expect(shownToasts.map((toast) => toast.text)).toEqual(['Wrong e-mail or password']);
    expect(store.getState().user.user).toEqual({ id: 11, email: null });
    expect(screen.getByLabelText(EMAIL).props.value).toBe('me@example.com');
    expect(screen.getByLabelText(PASSWORD).props.value).toBe('wrong');
  });

  it("suggests the phone owner's address, so only the password needs typing", async () => {
    // The details are stored as JSON text. The account's address fills the field, and the request
    // carries it although no change event was fired there.
    const store = await showTour({ data: { details: JSON.stringify({ accounts: [{ email: 'owner@example.com' }] }) } });
    expect(screen.getByLabelText(EMAIL).props.value).toBe('owner@example.com');
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), 'secret1');
    await fireEvent.press(screen.getByText(SIGN_IN));
    expect(store.requests).toEqual([{ type: 'email', action: 'login', email: 'owner@example.com', password: 'secret1', user_id: 11 }]);
  });

  it('reports unreadable device details once, not at every keystroke', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Text that is not JSON gives no suggestion. Typing three times renders the form again, but
      // the details remain the same text, so the memoized suggestion is not worked out anew and
      // one error is expected.
      await showTour({ data: { details: 'not json' } });
      for (const text of ['s', 'se', 'sec']) await fireEvent.changeText(screen.getByLabelText(PASSWORD), text);
      expect(screen.getByLabelText(EMAIL).props.value).toBe('');
      // Looking at the first argument keeps other console errors out of the count.
      expect(consoleError.mock.calls.filter(([first]) => first === 'JSON PARSE ERROR: ')).toHaveLength(1);
    } finally {
      consoleError.mockRestore();
    }
  });

  it('makes no suggestion once the user has typed an address', async () => {
    const store = await showTour({ data: { details: '{"accounts":[]}' } });
    // Typing and then clearing leaves the field empty but marked as typed. An untouched empty
    // field would take the address that arrives afterwards; this one must ignore it.
    await fireEvent.changeText(screen.getByLabelText(EMAIL), 'x');
    await fireEvent.changeText(screen.getByLabelText(EMAIL), '');
    await act(async () => {
      store.dispatch({ type: 'STORE_DATA', data: { details: JSON.stringify({ accounts: [{ email: 'owner@example.com' }] }) } });
    });
    expect(screen.getByLabelText(EMAIL).props.value).toBe('');
  });
});
