/*
 * Renders the credits page and the account page over a recording store, presses their buttons by
 * accessible name and reads the navigation actions and requests that result. Backend answers are
 * given by hand: `answer` calls the callback carried by the latest CALL_API action, so a test
 * decides when and how a request ends. The route table is shared module state, which makes the
 * order of steps in the privacy link test matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { shownToasts } from '../../../platform/toast/index.web';
import { recordingStore } from '../../../services/__tests__/recordingStore';
import { registerRoutes } from '../../../state/navigation/knownRoutes';
import { useEdition } from '../../../testing/edition';
import { AccountScreen, PRIVACY_ROUTE } from '../AccountScreen';
import { CreditsScreen } from '../CreditsScreen';

jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));

/**
 * Takes the page as an element, so both pages can use it; a `user` in `preloaded` replaces the
 * default one as a whole.
 */
async function show(element: React.ReactElement, preloaded: Record<string, unknown> = {}) {
  const store = recordingStore({ user: { user: { id: 11, email: 'ann@example.com', credits: 80 } }, ...preloaded });
  await render(<Provider store={store.store}>{element}</Provider>);
  return store;
}
/**
 * Keeps the order of navigation, so a comparison also catches a doubled or missing step.
 */
const routesOf = (store: ReturnType<typeof recordingStore>) => store.actions.filter((action) => action.type === 'NAVIGATE').map((action) => action.route);

beforeEach(() => {
  useEdition('tarrow');
  shownToasts.length = 0;
});

describe('the credits page', () => {
  // Each row gives the edition, the balance text, the routes whose buttons must exist and whether
  // the stored file is listed. The `ombrel` row has `buyback` but no redeem, refer or address, and
  // `ferrant` alone lists the file.
  it.each([
    ['tarrow', 'Balance: 80 Tokens', ['buy', 'redeem', 'refer', 'order', 'address', 'cc', 'account'], false],
    ['ferrant', 'Balance: 80 Points', ['buy', 'redeem', 'refer', 'order', 'address', 'cc', 'account', 'support/menu'], true],
    ['ombrel', 'Balance: 80 Stars', ['buyback', 'buy', 'order', 'cc', 'account', 'support/menu'], false],
  ])('in %s shows the balance and leads to the credits, shop, account (and support) pages', async (edition, balance, routes, listsFiles) => {
    // Replaces the `tarrow` set in beforeEach, and has to come before the page is rendered.
    useEdition(edition, { target: 'android' });
    const file = { key: 'manuals/guide.pdf', localPath: '/docs/guide.pdf', metadata: { friendlyName: 'The guide' } };
    const store = await show(<CreditsScreen />, { remote_files: { storedFiles: [file] } });
    expect(screen.getByTestId('credits-balance').props.children).toBe(balance);
    const titles: Record<string, string> = {
      buy: `Purchase ${edition === 'tarrow' ? 'Tokens' : edition === 'ferrant' ? 'Points' : 'Stars'}`,
      buyback: 'Instantly Sell Old Devices',
      redeem: 'Redeem A Code',
      refer: 'Refer A Friend',
      order: 'My Orders',
      address: 'My Address Book',
      cc: 'My Credit Cards',
      account: 'My Account',
      'support/menu': 'Support',
    };
    // getByRole throws when a button is missing, so each press also proves that its title is
    // drawn. No router is mounted, so the page stays and the routes pile up in the order of the
    // row.
    for (const route of routes) await fireEvent.press(screen.getByRole('button', { name: titles[route] }));
    expect(routesOf(store)).toEqual(routes);
    // Only an edition that lists the files nowhere else lists them here.
    expect(screen.queryByRole('button', { name: 'The guide' }) !== null).toBe(listsFiles);
    if (edition === 'tarrow') expect(screen.queryByRole('button', { name: 'Support' })).toBeNull();
  });
});

describe('the account page', () => {
  const passwordRequests = (store: ReturnType<typeof recordingStore>) => store.requests.filter((request) => request.type === 'password');
  const answer = async (store: ReturnType<typeof recordingStore>, result: unknown) => {
    // Picks the last CALL_API action, so the request to be answered has to be the latest one sent.
    // Its `onAnswer` runs inside `act`, as it changes what the page shows.
    const call = store.actions.filter((action) => action.type === 'CALL_API').at(-1) as unknown as { onAnswer: (result: unknown) => void };
    await act(async () => call.onAnswer(result));
  };

  it('names the account and changes the password only with both fields, emptying them once the backend agrees', async () => {
    const store = await show(<AccountScreen />);
    expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'SAVE' });
    await fireEvent.press(save);
    await fireEvent.changeText(screen.getByTestId('account-current-password'), 'old-pass-1');
    await fireEvent.press(save);
    // Two refusals, the first with both fields empty and the second with the new password missing;
    // neither sends a request.
    expect(shownToasts.map((toast) => toast.text)).toEqual(['Enter your current and your new password.', 'Enter your current and your new password.']);
    expect(passwordRequests(store)).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('account-new-password'), 'new-pass-2');
    await fireEvent.press(save);
    expect(passwordRequests(store)).toEqual([{ action: 'update', type: 'password', user_id: 11, password: 'old-pass-1', new_password: 'new-pass-2' }]);
    // The answer is a list of actions, and `error` tells refusal from success: with true the typed
    // password stays, with false both fields are emptied.
    await answer(store, [{ type: 'RECEIVE_MESSAGE', messages: [{ message: 'The current password is not correct.' }], error: true }]);
    expect(screen.getByTestId('account-new-password').props.value).toBe('new-pass-2');
    // Said on the page too: not every platform shows toasts.
    expect(screen.getByTestId('account-password-outcome').props.children).toBe('The current password is not correct.');

    await fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    await answer(store, [{ type: 'RECEIVE_MESSAGE', messages: [{ message: 'Your password is changed.' }], error: false }]);
    expect(screen.getByTestId('account-current-password').props.value).toBe('');
    expect(screen.getByTestId('account-new-password').props.value).toBe('');
    expect(screen.getByTestId('account-password-outcome').props.children).toBe('Your password is changed.');
  });

  it('links the privacy page only once the route table has it', async () => {
    // Rendered first without the route, then again once it is registered. registerRoutes receives
    // no store, so the test does not count on a mounted page noticing the change; `screen` refers
    // to the latest render.
    await show(<AccountScreen />);
    expect(screen.queryByRole('button', { name: 'Privacy Choices' })).toBeNull();
    registerRoutes([PRIVACY_ROUTE]);
    const store = await show(<AccountScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Choices' }));
    expect(routesOf(store)).toEqual([PRIVACY_ROUTE]);
  });

  it('sends the sign-out and waits; a failed one leaves the page as it was', async () => {
    const store = await show(<AccountScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN OUT' }));
    expect(store.requests.at(-1)).toEqual({ action: 'logout', user_id: 11 });
    // Until an answer comes, this text takes the button's place, so a second press is not
    // possible.
    expect(screen.getByText('Signing out…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SIGN OUT' })).toBeNull();
    // This answer is a single action and not a list. SET_OFFLINE brings the button back with an
    // explanation, and the stored user keeps the e-mail.
    await answer(store, { type: 'SET_OFFLINE' });
    expect(screen.getByRole('button', { name: 'SIGN OUT' })).toBeTruthy();
    expect(screen.getByTestId('account-sign-out-outcome').props.children).toBe('Cannot connect right now.');
    expect(store.getState().user.user.email).toBe('ann@example.com');
  });
});
