/*
 * Checks which tabs an edition gets and how the tab screen moves between them. The first group
 * calls buildMainTabs directly with a configuration from useEdition and compares routes and labels
 * in order. The second mounts MainTabsScreen on a seeded store, presses tabs, and follows both the
 * visible page and the navigation state. The chosen edition is global to the tests, so both groups
 * set it back afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { t } from '../../../ui/translations';
import { buildMainTabs } from '../mainTabs';
import { currentTabRoutes, MainTabsScreen } from '../MainTabsScreen';
import { clearSentRequests } from './fakeBackend';
import { mountWithStore, settleStores, signedIn } from './mountWithStore';

jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));

const agreed = { checkboxes: [], agreed: true };

describe('main tab set', () => {
  // The table below changes edition, target and features, and the selection would otherwise carry
  // over into the next test.
  afterEach(() => useEdition('tarrow'));

  // Labels come from the translation table; the rules here are which tabs, in
  // which order, with which route, and where the case is raised.
  const home = () => t('Main.tabs.Home');
  // The apps tab takes the place of Home and keeps its route, so code that navigates to home works
  // in both tab sets.
  const apps = () => t('Main.tabs.apps').toUpperCase();
  const myDevice = (title: string) => t('Main.tabs.MyDevice', { title });
  const chat = (upper: boolean) => (upper ? t('Main.tabs.livechat').toUpperCase() : t('Main.tabs.livechat'));
  const support = () => t('Main.tabs.Support');
  const mail = () => t('Main.tabs.mail').toUpperCase();

  // The expected tabs are functions because the table is built before any test runs; calling them
  // after useEdition has the labels translated under the edition being tested. The rows also fix
  // the order: a chat tab comes after the device tab, Resources after that, and Support last.
  // Switching features off simply drops their tabs, down to Home alone in the last row.
  it.each([
    ['tarrow', 'android', {}, () => [['home', home()], ['my-device', myDevice('Tarrow')], ['support', support()]]],
    ['dashboard_demo', 'ios', {}, () => [['home', home()], ['my-device', myDevice('Demo App')], ['support', support()]]],
    ['ferrant', 'android', {}, () => [['home', apps()], ['tab-chat', chat(true)], ['tab-mail', mail()]]],
    ['ombrel', 'android', {}, () => [['home', apps()], ['tab-chat', chat(true)], ['tab-resources', 'RESOURCES'], ['tab-mail', mail()]]],
    // The iOS build counts only ferrant as special, but raises the case of chat and Resources.
    ['ombrel', 'ios', {}, () => [['home', home()], ['my-device', myDevice('Ombrel')], ['tab-resources', 'RESOURCES'], ['support', support()]]],
    ['tarrow', 'android', { chatTab: true }, () => [['home', home()], ['my-device', myDevice('Tarrow')], ['tab-chat', chat(false)], ['support', support()]]],
    ['tarrow', 'ios', { chatTab: true }, () => [['home', home()], ['my-device', myDevice('Tarrow')], ['tab-chat', chat(true)], ['support', support()]]],
    ['tarrow', 'android', { homeTab: false, docsTab: true }, () => [['my-device', myDevice('Tarrow')], ['tab-resources', 'Resources'], ['support', support()]]],
    ['tarrow', 'android', { 'my-device': false, support: false }, () => [['home', home()]]],
  ] as const)('%s on %s with %p', (edition, target, features, expected) => {
    const config = useEdition(edition, { target, features });
    expect(buildMainTabs(config, target).map((tab) => [tab.route, tab.label])).toEqual(expected());
  });

  it('labels the device tab with a title that already begins with "My" as it is', () => {
    const config = useEdition('tarrow');
    // The configuration object itself is changed, and the same object is then passed to
    // buildMainTabs. Tab 1 is the device tab, since Home comes first. Other titles go through the
    // translation, as the rows above show for Tarrow.
    config.app.title = 'MyPhone';
    expect(buildMainTabs(config, 'android')[1].label).toBe('MyPhone');
  });
});

describe('MainTabsScreen', () => {
  beforeEach(() => {
    clearSentRequests();
    // Returns a plain action in place of the real one, so tracking can be dispatched without doing
    // work of its own during a test.
    jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    useEdition('tarrow');
    await settleStores();
  });

  // Starts with a history of one entry for the given route, which makes a replaced entry easy to
  // tell from an added one.
  const mountTabs = (route = 'home') =>
    mountWithStore(<MainTabsScreen />, { user: signedIn, checkboxes: agreed, navigation: { route, data: null, history: [{ route, data: null }], kind: 'push' } });

  it('switches tabs by replacing the top of the history', async () => {
    useEdition('tarrow');
    const { store } = await mountTabs();
    expect(screen.getByTestId('home-page')).toBeVisible();
    expect(screen.queryByText('Get In Touch')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-support'));
    // One entry remains, holding support: a push would have left home beneath it, and going back
    // would then step through earlier tabs.
    expect(store.getState().navigation).toMatchObject({ route: 'support', kind: 'set', history: [{ route: 'support', data: null }] });
    expect(screen.getByRole('button', { name: 'Email Support' })).toBeVisible();
    // Queries skip hidden elements by default, so this means the home page is out of sight, not
    // that it was unmounted.
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(currentTabRoutes()).toEqual(['home', 'my-device', 'support']);
  });

  it('opens on the page of the tab route it is drawn for', async () => {
    useEdition('tarrow');
    await mountTabs('my-device');
    // The find query waits for the page to appear, so the test does not depend on it being there
    // straight after mounting.
    expect(await screen.findByTestId('my-device-page')).toBeVisible();
    expect(screen.getByTestId('tab-my-device')).toBeSelected();
  });

  // No tab carries the route home here, so the first tab of the set, the device page, is shown for
  // it. Pressing another tab must still navigate as usual from that state.
  it('shows the first tab for the route home when there is no Home tab', async () => {
    useEdition('tarrow', { features: { homeTab: false } });
    const { store } = await mountTabs('home');
    expect(await screen.findByTestId('my-device-page')).toBeVisible();
    await fireEvent.press(screen.getByTestId('tab-support'));
    expect(store.getState().navigation.route).toBe('support');
  });

  it('shows a single page alone, without a tab bar', async () => {
    // With these two off, the set shrinks to Home alone, as in the last row of the table above.
    useEdition('tarrow', { features: { 'my-device': false, support: false } });
    await mountTabs();
    expect(screen.getByTestId('home-page')).toBeVisible();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('keeps its pages across tab changes, so the home page is not built again', async () => {
    useEdition('tarrow');
    const { store } = await mountTabs();
    const home = screen.getByTestId('home-page');
    // Looks among hidden elements too and still finds the same single page, which would throw if a
    // second copy were mounted.
    expect(screen.queryByTestId('home-page', { includeHiddenElements: true })).toBe(home);
    await fireEvent.press(screen.getByTestId('tab-my-device'));
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(store.getState().navigation.route).toBe('home');
    // toBe compares identity: a page that had been unmounted and built again would be a different
    // element, even with equal content.
    expect(screen.getByTestId('home-page')).toBe(home);
  });
});
