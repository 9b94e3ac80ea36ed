/*
 * Checks the consent checkboxes at two levels: the reducer called directly, and the legal screen
 * rendered over a recording store whose requests and state the tests inspect. One test renders the
 * home gate instead, to follow the agreement through to the main tabs. Toasts are captured in the
 * shared `shownToasts` list, which is emptied in place before each test. The native app listing
 * and the locale are changed inside single tests and put back in `finally`, so a failure there
 * does not reach the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';
import { Provider } from 'react-redux';
import { shownToasts } from '../../../platform/toast/index.web';
import { recordingStore } from '../../../services/__tests__/recordingStore';
import { HomeGateScreen } from '../../../app/router/HomeGateScreen';
import { createCheckboxes } from '../../../state/slices/checkboxes';
import { initialCheckboxes } from '../legalCheckboxes';
import { useEdition } from '../../../testing/edition';
import { locale, t, updateLocale, updateTranslations } from '../../../ui/translations';
import { LegalScreen } from '../LegalScreen';
import { settings } from '../../../edition/settings';

/**
 * Built from the same initial state that the assertions compare with, so `toBe` can tell an
 * untouched slice from an equal copy.
 */
const checkboxes = createCheckboxes(initialCheckboxes);

jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));
// The gate's own two screens are real; the others are stand-ins that name themselves.
jest.mock('../../../app/router/gateScreens', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs itself and does
  // not use an imported Text.
  const { Text } = jest.requireActual('react-native');
  const standIn = (name: string) => {
    const StandIn = () => <Text>{name}</Text>;
    StandIn.displayName = name;
    return StandIn;
  };
  return {
    gateScreens: {
      InstallerScreen: standIn('Installer'),
      ChatOnlyScreen: standIn('Live chat'),
      TourScreen: jest.requireActual('../TourScreen').TourScreen,
      LegalScreen: jest.requireActual('../LegalScreen').LegalScreen,
      MainTabsScreen: standIn('Main tabs'),
    },
  };
});

const AGREE = t('actions.agree').toUpperCase();
/**
 * The order matters: it is compared with the slice's key order and fixes the positions in the
 * arrays that `values` returns.
 */
const IDS = ['legal-select-all', 'legal-terms', 'legal-privacy', 'legal-data'];

async function showLegal(preloaded: Record<string, unknown> = {}) {
  // `preloaded` is spread last, so a `user` given there replaces the default user as a whole.
  const store = recordingStore({ user: { user: { id: 11, email: 'me@example.com' } }, ...preloaded });
  await render(
    <Provider store={store.store}>
      <LegalScreen />
    </Provider>,
  );
  return store;
}

const values = (store: ReturnType<typeof recordingStore>) => IDS.map((id) => store.getState().checkboxes.checkboxes[id].value);
const tick = (id: string) => fireEvent.press(screen.getByTestId(id));
const toasts = () => shownToasts.map((toast) => toast.text);

beforeEach(() => {
  useEdition('tarrow');
  shownToasts.length = 0;
});

describe('the checkboxes slice', () => {
  it('starts with the four items in order, unticked, linking to the policy pages', () => {
    const start = checkboxes(undefined, { type: 'INIT' });
    expect(Object.keys(start.checkboxes)).toEqual(IDS);
    expect(start.agreed).toBe(false);
    expect(Object.values(start.checkboxes).map((box) => [box.label, box.link, box.required, box.value])).toEqual([
      [t('Legal.agree-all'), undefined, false, false],
      [t('Legal.terms'), `${settings.website}/policies/terms.html`, true, false],
      [t('Legal.privacy'), `${settings.website}/policies/privacy.html`, true, false],
      [t('Legal.data'), `${settings.website}/policies/data_combination.html`, false, false],
    ]);
  });

  it.each([
    ['an unknown id', { type: 'UPDATE_CHECKBOX', id: 'legal-nothing', isChecked: true }, initialCheckboxes],
    ['another action', { type: 'NAVIGATE', route: 'cart' }, initialCheckboxes],
  ])('leaves the slice as it is on %s', (_label, action, expected) => {
    // `toBe` asks for the same object: a reducer that returned an equal copy would fail, and such
    // a copy would also look like a change to subscribers.
    expect(checkboxes(initialCheckboxes, action)).toBe(expected);
  });

  it('starts afresh from a restored entry of another shape', () => {
    // `checkboxes` is an array here where a record by id is expected. The `agreed: true` beside it
    // is dropped as well, so the user has to agree again.
    expect(checkboxes({ checkboxes: [] as never, agreed: true } as never, { type: 'INIT' })).toBe(initialCheckboxes);
  });

  it.each([
    ['an item that is no record', null],
    ['an item whose label is no text', { label: { text: 'Terms' }, required: true, value: true }],
  ])('starts afresh, and the screen still draws, from a restored entry with %s', async (_label, damaged) => {
    // The other three items stay valid: one damaged item is enough to discard the whole entry.
    const restored = { checkboxes: { ...initialCheckboxes.checkboxes, 'legal-terms': damaged }, agreed: true };
    expect(checkboxes(restored as never, { type: 'INIT' })).toBe(initialCheckboxes);
    await showLegal({ checkboxes: restored });
    expect(screen.getByText(t('Legal.terms'))).toBeTruthy();
  });
});

describe('LegalScreen', () => {
  it('prefetches the collections on arrival', async () => {
    const store = await showLegal();
    expect(store.requests[0]).toEqual({ action: 'list', type: 'collection' });
  });

  it('ticks and unticks all four with select-all; a single item leaves select-all alone', async () => {
    const store = await showLegal();
    await tick('legal-select-all');
    expect(values(store)).toEqual([true, true, true, true]);
    await tick('legal-select-all');
    expect(values(store)).toEqual([false, false, false, false]);
    await tick('legal-terms');
    expect(values(store)).toEqual([false, true, false, false]);
  });

  it('ticks and unticks an item, or all of them, by its label too', async () => {
    const store = await showLegal();
    await fireEvent.press(screen.getByText(t('Legal.terms')));
    expect(values(store)).toEqual([false, true, false, false]);
    await fireEvent.press(screen.getByText(t('Legal.agree-all')));
    expect(values(store)).toEqual([true, true, true, true]);
    // Unticking one item after select-all leaves select-all itself ticked: the first value stays
    // true while the second turns false.
    await fireEvent.press(screen.getByText(t('Legal.terms')));
    expect(values(store)).toEqual([true, false, true, true]);
    expect(screen.getByTestId('legal-privacy').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('legal-terms').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('refuses agreement with only the terms ticked', async () => {
    const store = await showLegal();
    await tick('legal-terms');
    await fireEvent.press(screen.getByText(AGREE));
    expect(toasts()).toEqual([t('Legal.must-agree.1')]);
    expect(store.getState().checkboxes.agreed).toBe(false);
  });

  it('completes the agreement with terms and privacy, and the gate then shows the main tabs, also for the route legal', async () => {
    // The stored route is `legal` itself, so the gate has to leave the legal screen on the
    // strength of the agreement and not of the route.
    const store = recordingStore({ user: { user: { id: 11, email: 'me@example.com' } }, navigation: { route: 'legal', data: null, history: [{ route: 'legal', data: null }] } });
    await render(
      <Provider store={store.store}>
        <HomeGateScreen />
      </Provider>,
    );
    await tick('legal-terms');
    await tick('legal-privacy');
    await fireEvent.press(screen.getByText(AGREE));
    expect(store.getState().checkboxes.agreed).toBe(true);
    expect(values(store)).toEqual([false, true, true, false]);
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('legal-terms')).toBeNull();
    expect(screen.getByText('Main tabs')).toBeTruthy();
  });

  it.each([
    ['terms and privacy', ['legal-terms', 'legal-privacy'], 0, ''],
    ['everything, with select-all', ['legal-select-all'], 1, 'com.example.one'],
  ])('after agreeing to %s reports the installed apps that the consent allows', async (_label, ticked, reads, packages) => {
    // The native call answers at once through its success callback, with a listing of one package
    // as JSON text. Without the data consent it is not called and `packages` is ''; with the
    // consent, one call yields `com.example.one`.
    const getApps = jest.fn((_options: unknown, ok: (listing: unknown) => void) => ok('[{"package":"com.example.one"}]'));
    (NativeModules as Record<string, unknown>).DeviceInformation = { getApps };
    try {
      const store = await showLegal();
      for (const id of ticked) await tick(id);
      // `act` lets the asynchronous work started by the press finish before the requests are
      // examined.
      await act(async () => {
        await fireEvent.press(screen.getByText(AGREE));
      });
      expect(getApps).toHaveBeenCalledTimes(reads);
      // The report is expected in both cases: a withheld consent shows as an empty list, not as a
      // missing request.
      expect(store.requests.filter((request) => request.type === 'apps')).toEqual([{ action: 'track', type: 'apps', packages, user_id: 11 }]);
    } finally {
      delete (NativeModules as Record<string, unknown>).DeviceInformation;
    }
  });

  it('keeps the labels of the first start when the locale changes later', async () => {
    const firstLocale = locale();
    updateTranslations({ xx: { Legal: { terms: 'Conditions of use (xx)' } } });
    updateLocale('xx');
    try {
      // The labels are texts held in the slice, so the new locale does not reach them. The copied
      // objects have the same content under new identities, as after a restore, so the check does
      // not lean on the initial object itself.
      const restored = { ...initialCheckboxes, checkboxes: { ...initialCheckboxes.checkboxes, 'legal-terms': { ...initialCheckboxes.checkboxes['legal-terms'] } } };
      await showLegal({ checkboxes: restored });
      expect(screen.getByText(initialCheckboxes.checkboxes['legal-terms'].label)).toBeTruthy();
      expect(screen.queryByText('Conditions of use (xx)')).toBeNull();
    } finally {
      updateLocale(firstLocale || 'en');
    }
  });

  it('opens a policy in the in-app browser, and tells when an item has no link', async () => {
    // The navigation's usage event leaves on a timer.
    jest.useFakeTimers();
    // The same id but without `link`, to reach the branch that shows a toast instead of
    // navigating.
    const boxes = { ...initialCheckboxes.checkboxes, 'legal-data': { label: 'Data', required: false, value: false } };
    const store = await showLegal({ checkboxes: { checkboxes: boxes, agreed: false } });
    // Select-all has no view button, so index 0 belongs to the terms and index 2 to the data item.
    const viewButtons = screen.getAllByText(t('actions.view').toUpperCase());
    await fireEvent.press(viewButtons[0]);
    expect(store.getState().navigation.route).toBe('browser');
    expect(store.getState().navigation.data).toEqual({ source: { uri: `${settings.website}/policies/terms.html` } });
    // The legal screen is rendered without a router, so its buttons are still there after the
    // navigation to `browser`.
    await fireEvent.press(viewButtons[2]);
    expect(toasts()).toEqual([t('Legal.missing-link')]);
    // Pending timers must run before the real ones return, or the usage event would be missing
    // from the requests.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    // Requests without an event, such as the collection prefetch, drop out; the press on the item
    // without a link adds no event.
    expect(store.requests.map((request) => request.event).filter(Boolean)).toEqual(['content_view']);
  });

  it('keeps the user on the screen after disagreeing', async () => {
    const store = await showLegal();
    await fireEvent.press(screen.getByText(t('actions.disagree').toUpperCase()));
    expect(toasts()).toEqual([t('Legal.must-agree.2')]);
    expect(store.getState().checkboxes.agreed).toBe(false);
    expect(screen.getByTestId('legal-terms')).toBeTruthy();
  });
});
