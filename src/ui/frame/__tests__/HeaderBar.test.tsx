/*
 * Renders HeaderBar over a fixed state and checks which pieces it shows, what it counts and where
 * its buttons lead. A test first picks the edition with useEdition, then builds a state with
 * stateWith and passes it to renderWithState. The placement tests read the drawn tree back through
 * barPieces, so one expected array covers presence, absence and order together. The button tests
 * look at the recorded NAVIGATE actions instead, because the store's state stays as given and a
 * press changes nothing on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { TargetOS } from '../../../platform/os';
import { useEdition } from '../../../testing/edition';
import type { EditionFeatures } from '../../../edition/editionTypes';
import { HeaderBar } from '../HeaderBar';
import { renderWithState } from './renderWithStore';

jest.mock('../../../services/analytics', () => ({
  Analytics: { trackScreenView: jest.fn() },
  trackEvent: () => ({ type: 'NO_OP' }),
  initGA: jest.fn(),
  initCrashLogging: jest.fn(),
}));

const home = { route: 'home', data: null };
/**
 * The outer object is the whole checkboxes slice: the boxes themselves, and beside them the flag
 * that the agreement was given. The two can differ, and a test below keeps the ticked box while
 * setting the flag to false.
 */
const agreed = { checkboxes: { terms: { required: true, value: true } }, agreed: true };

/** A signed-in user who agreed, unless `checkboxes` says otherwise. */
function stateWith({
  route = 'home',
  history = [home],
  user = {},
  cart = {},
  checkboxes = agreed,
}: { route?: string; history?: { route: string; data: null }[]; user?: object; cart?: object; checkboxes?: object } = {}) {
  // The user's fields are spread after the default email, so a case can sign the user out with `{
  // email: undefined }`, while `{}` leaves them signed in. A given checkboxes object replaces the
  // whole slice and is not merged.
  return { navigation: { route, data: null, history, kind: 'push' }, user: { user: { email: 'a@b.c', ...user } }, cart: { cart }, checkboxes };
}

/**
 * The few fields of a rendered host element that barPieces reads; text inside an element appears
 * as a plain string among its children.
 */
type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** The header's pieces from left to right, with the rows of the left and right parts opened. */
function barPieces(): unknown[] {
  const bar = screen.getByTestId('header-bar') as unknown as Node;
  // Walks the direct children of the bar. A component that renders null leaves no child here, so a
  // missing piece makes the list shorter instead of leaving a gap.
  return bar.children.map((child) => {
    if (typeof child === 'string') return child;
    const id = child.props.testID as string;
    // Opens these two rows one level deep and keys the result by the row's id. The id
    // 'header-right-empty' does not match, so an empty right part stays a bare string in the
    // expected arrays.
    if (id === 'header-left' || id === 'header-right') {
      return { [id]: child.children.map((inner) => (typeof inner === 'string' ? inner : inner.props.testID)) };
    }
    return id;
  });
}

interface Case {
  name: string;
  edition: string;
  target?: TargetOS;
  /**
   * Changes laid over the edition's own features; left out, the edition is tested as it is
   * configured.
   */
  features?: EditionFeatures;
  route?: string;
  /**
   * Route names from oldest to newest. More than one entry is what makes headerLayout ask for a
   * back button.
   */
  history?: string[];
  pieces: unknown[];
}

/**
 * The expected pieces follow headerLayout. Take dashboard_demo, whose logo location is left: with
 * history ['home'] the length is 1, back is false and the logo takes the far left. With ['home',
 * 'cart'] the length is 2, back is true, so the left turns into buttons and the logo moves to the
 * middle. On the search route the layout has no left or right rows, so its ids stand directly in
 * the list, and the default SearchBox slot draws null and adds nothing.
 */
const cases: Case[] = [
  {
    name: 'home with one entry, logo centred: empty place and search, logo, wallet',
    edition: 'tarrow',
    pieces: [{ 'header-left': ['header-back-place', 'header-search'] }, 'header-logo', { 'header-right': ['header-wallet'] }],
  },
  {
    name: 'home with shopping on: the cart before the wallet',
    edition: 'tarrow',
    features: { shopping: true },
    pieces: [{ 'header-left': ['header-back-place', 'header-search'] }, 'header-logo', { 'header-right': ['header-cart', 'header-wallet'] }],
  },
  {
    name: 'iOS demo edition on home: the logo at the far left, no back or search',
    edition: 'dashboard_demo',
    pieces: ['header-logo', { 'header-right': ['header-cart', 'header-wallet'] }],
  },
  {
    name: 'iOS demo edition after a push: back on the left, the logo in the middle',
    edition: 'dashboard_demo',
    route: 'cart',
    history: ['home', 'cart'],
    pieces: [{ 'header-left': ['header-back'] }, 'header-logo', { 'header-right': ['header-cart', 'header-wallet'] }],
  },
  {
    name: 'logo on the left with search on, after a push: back and search',
    edition: 'dashboard_demo',
    features: { search: true },
    route: 'cart',
    history: ['home', 'cart'],
    pieces: [{ 'header-left': ['header-back', 'header-search'] }, 'header-logo', { 'header-right': ['header-cart', 'header-wallet'] }],
  },
  {
    name: 'browser: nothing on the right',
    edition: 'dashboard_demo',
    route: 'browser',
    history: ['home', 'browser'],
    pieces: [{ 'header-left': ['header-back'] }, 'header-logo', 'header-right-empty'],
  },
  {
    name: 'browser with the logo on the right: no right-hand logo',
    edition: 'ombrel',
    route: 'browser',
    history: ['home', 'browser'],
    pieces: [{ 'header-left': ['header-back', 'header-search'] }, 'header-right-empty'],
  },
  {
    name: 'search: back, search and the search box only',
    edition: 'dashboard_demo',
    features: { search: true },
    route: 'search',
    history: ['home', 'search'],
    pieces: ['header-back', 'header-search'],
  },
  {
    name: 'logo on the right (ombrel): the logo after the wallet, the mark in the back place',
    edition: 'ombrel',
    pieces: [{ 'header-left': ['header-logo-mark', 'header-search'] }, { 'header-right': ['header-wallet', 'header-logo'] }],
  },
  {
    name: 'ombrel in the iOS build is no special edition: an empty back place',
    edition: 'ombrel',
    target: 'ios',
    pieces: [{ 'header-left': ['header-back-place', 'header-search'] }, { 'header-right': ['header-wallet', 'header-logo'] }],
  },
  {
    name: 'wallet false keeps an empty place on the right',
    edition: 'tarrow',
    features: { wallet: false },
    pieces: [{ 'header-left': ['header-back-place', 'header-search'] }, 'header-logo', { 'header-right': ['header-wallet-place'] }],
  },
  {
    name: 'search false hides the search button',
    edition: 'tarrow',
    features: { search: false },
    pieces: [{ 'header-left': ['header-back-place'] }, 'header-logo', { 'header-right': ['header-wallet'] }],
  },
  {
    name: 'search and wallet as 0 or the empty text stay shown',
    edition: 'tarrow',
    features: { search: 0 as unknown as boolean, wallet: '' as unknown as boolean },
    pieces: [{ 'header-left': ['header-back-place', 'header-search'] }, 'header-logo', { 'header-right': ['header-wallet'] }],
  },
];

describe('header placement', () => {
  // A case without a route or history stands on home with a single entry, which means no back
  // button. The names in history become full entries here, so the table can stay short.
  it.each(cases)('$name', async ({ edition, target, features, route = 'home', history = ['home'], pieces }) => {
    useEdition(edition, { target, features });
    await renderWithState(<HeaderBar />, stateWith({ route, history: history.map((entry) => ({ route: entry, data: null })) }));
    // Compares the whole list, so an extra piece or a swapped order fails as well as a missing
    // one.
    expect(barPieces()).toEqual(pieces);
  });

  // Either state leaves the account pending: the first user has the default email but has not
  // agreed, the second has agreed but has no email. Tarrow shows search in the cases above, so its
  // absence here comes from the account and not from the edition. Back stays, since the history
  // holds two entries.
  it.each([
    ['not agreed yet', { user: {}, checkboxes: { checkboxes: agreed.checkboxes, agreed: false } }],
    ['not signed in yet', { user: { email: undefined }, checkboxes: agreed }],
  ])('the policy page opened %s offers no search', async (_name, state) => {
    useEdition('tarrow');
    await renderWithState(<HeaderBar />, stateWith({ route: 'browser', history: [home, { route: 'browser', data: null }], ...state }));
    expect(barPieces()).toEqual([{ 'header-left': ['header-back'] }, 'header-logo', 'header-right-empty']);
  });

  // The empty wallet place must take up the width of a button, or the right part would shrink when
  // the wallet is switched off. The 30 is the minWidth of the theme's HeaderIconContainer.
  it('keeps the right part at least one button wide when the wallet place is empty', async () => {
    useEdition('tarrow', { features: { wallet: false } });
    await renderWithState(<HeaderBar />, stateWith());
    expect(screen.getByTestId('header-right')).toHaveStyle({ minWidth: 30 });
    expect(screen.getByTestId('header-wallet-place')).toHaveStyle({ minWidth: 30 });
  });
});

describe('header counts', () => {
  it('adds up the cart quantities and says them', async () => {
    useEdition('dashboard_demo');
    await renderWithState(<HeaderBar />, stateWith({ cart: { rows: [{ inventory_id: '1:a', quantity: 2 }, { inventory_id: '2:b', quantity: 3 }] } }));
    // Finds the button by its spoken label and then the number inside it, so the spoken and the
    // drawn count are both checked: 2 + 3 = 5.
    expect(within(screen.getByLabelText('Cart, 5 items')).getByText('5')).toBeTruthy();
  });

  // Follows cartItemCount through odd input. 'lots' becomes NaN and is skipped, a null row has no
  // quantity and is skipped too, and the text '2' converts to 2, which gives 2. Rows held in an
  // object instead of an array count 0, even though a quantity of 4 is inside.
  it.each([
    ['an empty cart', {}, 0],
    ['rows without numbers', { rows: [{ quantity: 'lots' }, null, { quantity: '2' }] }, 2],
    ['lines that are not a list', { rows: { a: { quantity: 4 } } }, 0],
  ])('counts %s', async (_name, cart, count) => {
    useEdition('dashboard_demo');
    await renderWithState(<HeaderBar />, stateWith({ cart }));
    expect(within(screen.getByTestId('header-cart')).getByText(String(count))).toBeTruthy();
  });

  // creditsOf falls back to 0 for a missing field and for an object, so the header never draws or
  // says something that is not a number.
  it.each([
    ['without a credits field', {}, 'Wallet, 0 Tokens', '0'],
    ['with 120 credits', { credits: 120 }, 'Wallet, 120 Tokens', '120'],
    ['with credits that are no number', { credits: { much: true } }, 'Wallet, 0 Tokens', '0'],
  ])('shows the credits of a user %s', async (_name, user, label, shown) => {
    useEdition('tarrow');
    await renderWithState(<HeaderBar />, stateWith({ user }));
    expect(within(screen.getByLabelText(label)).getByText(shown)).toBeTruthy();
  });
});

describe('header buttons', () => {
  // A row holds the button's name, its test id, the place it is pressed from and the action
  // expected. Back and search start from a two-entry history; back needs that to be drawn at all.
  // In the expected actions null and undefined are different: toEqual treats an absent field as
  // undefined, but not as null.
  it.each([
    ['back', 'header-back', { route: 'cart', history: ['home', 'cart'] }, { route: null, data: null, kind: 'pop' }],
    ['search', 'header-search', { route: 'cart', history: ['home', 'cart'] }, { route: 'search', data: undefined, kind: undefined }],
    ['logo', 'header-logo', {}, { route: 'home', data: null, kind: 'jump' }],
    ['cart', 'header-cart', {}, { route: 'cart', data: undefined, kind: undefined }],
    ['wallet', 'header-wallet', {}, { route: 'credits', data: undefined, kind: undefined }],
  ])('%s navigates', async (_name, testID, nav: { route?: string; history?: string[] }, expected) => {
    // Shopping is switched on because tarrow shows no cart button without it, and the cart row
    // would find nothing to press.
    useEdition('tarrow', { features: { shopping: true } });
    const history = (nav.history ?? ['home']).map((route) => ({ route, data: null }));
    const { navigations } = await renderWithState(<HeaderBar />, stateWith({ route: nav.route, history }));
    await fireEvent.press(screen.getByTestId(testID));
    // The list must hold exactly this one action, so a button that navigates twice fails.
    expect(navigations()).toEqual([expected]);
  });

  // navigations() gathers everything since the render, so the mark is pressed first and the list
  // checked while still empty. The later check then shows that the wallet alone added the entry.
  it.each(['ferrant', 'ombrel'])('the wallet of %s on Android opens its credits page too; its mark does nothing', async (edition) => {
    useEdition(edition, { target: 'android' });
    const { navigations } = await renderWithState(<HeaderBar />, stateWith());
    await fireEvent.press(screen.getByTestId('header-logo-mark'));
    expect(navigations()).toEqual([]);
    await fireEvent.press(screen.getByTestId('header-wallet'));
    expect(navigations()).toEqual([{ route: 'credits', data: undefined, kind: undefined }]);
  });

  // The state is chosen so that all five buttons stand in the bar at once: two history entries for
  // back, shopping for the cart, and 120 credits to be spoken by the wallet.
  it('every icon button has a spoken name', async () => {
    useEdition('tarrow', { features: { shopping: true } });
    await renderWithState(<HeaderBar />, stateWith({ route: 'cart', history: [home, { route: 'cart', data: null }], user: { credits: 120 } }));
    for (const label of ['Back', 'Search', 'Cart, 0 items', 'Wallet, 120 Tokens', 'Tarrow, Home']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });
});

describe('the ferrant mark', () => {
  it.each([
    ['ferrant', true],
    ['ombrel', false],
  ])('in %s shows its picture: %s', async (edition, shown) => {
    useEdition(edition, { target: 'android' });
    await renderWithState(<HeaderBar />, stateWith());
    // queryByTestId returns null for a missing element where getByTestId would throw, so one line
    // can check both the shown and the hidden picture.
    expect(screen.queryByTestId('header-logo-mark-image') !== null).toBe(shown);
  });

  it.each(['ferrant', 'ombrel'])('in %s, with nothing to do, is no button: no invisible or dead button stands at the left', async (edition) => {
    useEdition(edition, { target: 'android' });
    await renderWithState(<HeaderBar />, stateWith());
    // Checks the role on the element itself and then searches by role and name, so a button
    // wrapped around the mark or placed inside it under the edition's name would be found too.
    expect(screen.getByTestId('header-logo-mark').props.accessibilityRole).toBeUndefined();
    expect(screen.queryByRole('button', { name: edition === 'ferrant' ? 'Ferrant' : 'Ombrel' })).toBeNull();
  });

  it('beside ferrant\'s header word, not a second whole logo: the header logo is its wordmark', async () => {
    useEdition('ferrant', { target: 'android' });
    await renderWithState(<HeaderBar />, stateWith());
    // A required picture comes from Jest's module registry, so asking for the same file gives the
    // same value and toBe can compare by identity. The logo must be logo2 and the mark logo3.
    expect(screen.getByTestId('header-logo-image').props.source).toBe(require('../../../../img/ferrant/logo2.png'));
    expect(screen.getByTestId('header-logo-mark-image').props.source).toBe(require('../../../../img/ferrant/logo3.png'));
  });
});
