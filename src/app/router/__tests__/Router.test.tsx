import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { createAppStore, type AppStore } from '../../store';
import { useEdition } from '../../../testing/edition';
import { memoryStorage } from '../../../testing/memoryStorage';
import { ActionTypes as T } from '../../../state/actionTypes';
import { checkAgreements } from '../checkAgreements';
import { gateScreens } from '../gateScreens';
import { Router } from '../Router';
import { routeScreens } from '../routes';
import { lazyScreen } from '../../../ui/lazyScreen';

// Stand-in screens that say which one was drawn.
const named = (name: string) => {
  const Screen = () => <Text>{name}</Text>;
  return Screen;
};
// Changing the tables in place works because the gate and the router look a screen up at draw
// time; a lookup kept from import would still hold the real screens.
for (const name of Object.keys(gateScreens) as (keyof typeof gateScreens)[]) gateScreens[name] = named(name);
for (const route of ['cart', 'support/warranty', 'collection']) routeScreens[route] = named(`route ${route}`);
// A screen that loads on demand, as the route table registers them.
routeScreens.search = lazyScreen(async () => ({ SearchStandIn: named('route search') }), 'SearchStandIn');

/** Mounts the router over a store restored from the given slices. */
async function mount(slices: Record<string, unknown> = {}) {
  // The keys must carry the prefix handed to createAppStore: `user` is stored as `t:user`. A slice
  // whose kind differs from its reducer's first value would start fresh instead of being restored.
  const stored = Object.fromEntries(Object.entries(slices).map(([name, value]) => [`t:${name}`, JSON.stringify(value)]));
  const store: AppStore = await createAppStore({ storage: memoryStorage(stored).storage, prefix: 't:' });
  await render(
    <Provider store={store as any}>
      <Router />
    </Provider>,
  );
  return store;
}

const agreedBoxes = { checkboxes: { terms: { label: 'Terms', required: true, value: true } }, agreed: true };
/**
 * Both halves are needed to get past the gate: an e-mail that is a string, and the agreement.
 */
const signedInAndAgreed = { user: { user: { id: 1, email: 'a@b.c' } }, checkboxes: agreedBoxes };

describe('router', () => {
  afterEach(() => useEdition('tarrow'));

  it.each([
    ['cart', 'route cart'],
    ['somewhere-unnamed', 'TourScreen'],
    ['my-device', 'TourScreen'],
  ])('draws %s as %s', async (route, drawn) => {
    useEdition('tarrow');
    // Only the cart case starts signed in. The other two have no screen in the table, so they fall
    // to the gate, which stops at the tour for want of an e-mail.
    const store = await mount(route === 'cart' ? signedInAndAgreed : {});
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route });
    });
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  it('draws a screen that loads on demand once its code has arrived', async () => {
    const store = await mount(signedInAndAgreed);
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route: 'search' });
    });
    expect(await screen.findByText('route search')).toBeTruthy();
  });

  it.each([
    ['android', 'route support/warranty'],
    ['ios', 'MainTabsScreen'],
  ] as const)('on %s draws support/warranty as %s', async (target, drawn) => {
    // The route table was loaded before this switch, so the result rests on the OS check made at
    // each lookup. On iOS the lookup gives undefined and the signed-in user gets the main tabs.
    useEdition('tarrow', { target });
    const store = await mount(signedInAndAgreed);
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route: 'support/warranty' });
    });
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  it('does not redraw for a tab change of kind set, and redraws at the next other navigation', async () => {
    const store = await mount(signedInAndAgreed);
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route: 'cart', kind: 'set' });
    });
    // The store has taken the navigation, but the router's equality function calls any state of
    // kind "set" equal, so the previous screen stays.
    expect(screen.queryByText('route cart')).toBeNull();
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route: 'collection' });
    });
    expect(screen.getByText('route collection')).toBeTruthy();
  });
});

describe('before the agreement', () => {
  afterEach(() => useEdition('tarrow'));

  it.each([
    ['no e-mail yet', { user: { user: { id: 1 } } }, 'TourScreen'],
    ['signed in, not agreed', { user: { user: { id: 1, email: 'a@b.c' } } }, 'LegalScreen'],
  ])('%s: catalog, search and cart routes draw the gate, the policy browser opens', async (_label, state, gate) => {
    routeScreens.browser = named('route browser');
    const store = await mount(state);
    // One store walks through the four routes while the account is still pending, so the gate must
    // hold at each step and not just at the first.
    for (const route of ['collection', 'search', 'cart', 'inventory']) {
      await act(async () => {
        store.dispatch({ type: T.NAVIGATE, route });
      });
      expect(screen.getByText(gate)).toBeTruthy();
    }
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route: 'browser', data: { source: { uri: 'http://localhost/policies/terms.html' } } });
    });
    expect(screen.getByText('route browser')).toBeTruthy();
  });

  it('an installer edition is not held back', async () => {
    // No user is seeded, so the cart can be drawn only if the installer feature alone lifts the
    // account check.
    useEdition('tarrow', { features: { installer: true } });
    const store = await mount();
    await act(async () => {
      store.dispatch({ type: T.NAVIGATE, route: 'cart' });
    });
    expect(screen.getByText('route cart')).toBeTruthy();
  });
});

describe('home gate', () => {
  afterEach(() => useEdition('tarrow'));

  // The cases follow the gate's order of checks. The text 'yes' does not count as true and falls
  // through to the tour; an empty e-mail passes the string check and stops at the agreement.
  it.each([
    ['installer on, whatever the user', { installer: true }, { user: { user: { id: 1, email: 'a@b.c' } }, checkboxes: agreedBoxes }, 'InstallerScreen'],
    ['installer as a text', { installer: 'yes' as any }, {}, 'TourScreen'],
    ['chat only', { chatOnly: true }, {}, 'ChatOnlyScreen'],
    ['no e-mail', {}, { user: { user: { id: 1 } } }, 'TourScreen'],
    ['an empty e-mail is a text', {}, { user: { user: { id: 1, email: '' } } }, 'LegalScreen'],
    ['signed in and agreed', {}, { user: { user: { id: 1, email: 'a@b.c' } }, checkboxes: agreedBoxes }, 'MainTabsScreen'],
  ])('%s', async (_label, features, state, drawn) => {
    useEdition('tarrow', { features });
    await mount(state);
    expect(screen.getByText(drawn)).toBeTruthy();
  });
});

describe('checkAgreements', () => {
  it.each([
    ['all required ticked and agreed', agreedBoxes, true],
    ['agreed but a required box unticked', { checkboxes: [{ required: true, value: 'true' }], agreed: true }, false],
    ['an optional box unticked', { checkboxes: [{ required: false, value: false }], agreed: true }, true],
    ['ticked but not agreed', { checkboxes: [{ required: true, value: true }], agreed: false }, false],
    ['no slice at all', undefined, false],
  ])('%s', (_label, checkboxes, expected) => {
    // Called without a store, so the boxes can be a list here though the mounted tests use a
    // record; a missing slice must give false, not throw.
    expect(checkAgreements({ checkboxes })).toBe(expected);
  });
});
