/*
 * Exercises product search from the text field to the opened result. Tests mount SearchScreen on a
 * store seeded with a search state, then type and submit, or dispatch the backend's answer
 * themselves, and check the tiles, spinner or tips that follow. Requests end at the fake backend,
 * whose shared record is cleared before each test. Window size and tracking are replaced by spies,
 * so tile sizes and request lists stay predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as windowMetrics from '../../../platform/window';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { headerSlots } from '../../../ui/frame';
import { t } from '../../../ui/translations';
import { SearchBox } from '../SearchBox';
import { SearchScreen } from '../SearchScreen';
import { clearSentRequests, sentKinds, sentRequests } from './fakeBackend';
import { mountWithStore, settleStores, signedIn } from './mountWithStore';

jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./fakeBackend').fakeApiMiddleware }));

/**
 * Home lies beneath the search page, as if the user had opened search from there.
 */
const onSearch = { route: 'search', data: null, history: [{ route: 'home', data: null }, { route: 'search', data: null }], kind: 'push' };
/**
 * The name defaults to one made from the id, so good('2:6') is called "Good 2:6" and several
 * results stay distinguishable.
 */
const good = (id: string, name = `Good ${id}`) => ({ id, friendlyName: name, bannerImage: `https://pics.example/${id}.png`, thumbImage: `https://pics.example/t${id}.png` });
/**
 * Wraps results in the action that delivers a search answer. The parameter is loosely typed so
 * that tests can pass whichever groups of results they need.
 */
const answer = (results: unknown) => ({ type: 'RECEIVE_INVENTORY_SEARCH', data: { query: 'lamp', results }, receivedAt: Date.now() });

describe('SearchScreen', () => {
  beforeEach(() => {
    clearSentRequests();
    jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
    // Fixes the width that tiles are sized from; the tile test replaces this value with its own.
    jest.spyOn(windowMetrics, 'getWindowMetrics').mockReturnValue({ width: 360, height: 640 });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    useEdition('tarrow');
    await settleStores();
  });

  it('puts its search box in the header', async () => {
    // The first check covers the registration of the box in the header slot, the rest that it is
    // really drawn when SearchScreen alone is passed in.
    expect(headerSlots.SearchBox).toBe(SearchBox);
    await mountWithStore(<SearchScreen />, { navigation: onSearch });
    expect(screen.getByTestId('search-box')).toBeTruthy();
    expect(screen.getByText('Shopping')).toBeTruthy();
  });

  // Only the empty text is held back. A single space counts as a query, and surrounding spaces
  // reach the backend unchanged.
  it.each([
    ['an empty field sends nothing', '', []],
    ['a single space is searched for as typed', ' ', [{ action: 'search', type: 'inventory', user_id: 8, query: ' ' }]],
    ['text is sent untrimmed', ' lamp ', [{ action: 'search', type: 'inventory', user_id: 8, query: ' lamp ' }]],
  ])('%s', async (_name, typed, sent) => {
    await mountWithStore(<SearchScreen />, { user: signedIn, navigation: onSearch });
    await fireEvent.changeText(screen.getByTestId('search-box'), typed);
    // The event carries no text, so the query has to come from what changeText stored.
    await fireEvent(screen.getByTestId('search-box'), 'submitEditing');
    expect(sentRequests).toEqual(sent);
    // Clearing in between lets the button be compared with the same expected list, which shows
    // that both ways of submitting behave alike.
    clearSentRequests();
    await fireEvent.press(screen.getByTestId('search-submit'));
    expect(sentRequests).toEqual(sent);
  });

  it('shows the spinner while the search is out, then the goods only, and keeps the last text', async () => {
    // Starts with a finished search, so the test can also prove that a new search removes the old
    // tile and that the field takes its first text from the stored query.
    const { store } = await mountWithStore(<SearchScreen />, { user: signedIn, navigation: onSearch, search: { query: 'old', fetching: false, data: { results: { physical: [good('1:1')] } } } });
    expect(screen.getByTestId('search-box').props.value).toBe('old');
    expect(screen.getAllByTestId(/^search-tile-/)).toHaveLength(1);
    await fireEvent.changeText(screen.getByTestId('search-box'), 'lamp');
    await fireEvent.press(screen.getByTestId('search-submit'));
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    expect(screen.queryByTestId(/^search-tile-/)).toBeNull();
    await act(async () => {
      // The answer mixes two groups. Only the physical one is drawn, in the order received, and
      // the app is left out even though it matches.
      store.dispatch(answer({ physical: [good('2:5', 'Desk Lamp - Brass'), good('2:6')], app: [good('1:9', 'An App')] }));
    });
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.getAllByTestId(/^search-tile-/).map((tile) => tile.props.testID)).toEqual(['search-tile-2:5', 'search-tile-2:6']);
    expect(screen.getByText('Desk Lamp - Brass')).toBeTruthy();
    expect(screen.queryByText('An App')).toBeNull();
  });

  // None of these answers holds a list of physical goods: one has another group, one is an array
  // instead of a record, and one has no results at all. The page must treat them alike and not
  // fail on the missing parts.
  it.each([
    ['apps alone', answer({ app: [good('1:1')] })],
    ['a package lookup that replaced the results', { type: 'RECEIVE_INVENTORY_SEARCH', data: [good('1:1')], receivedAt: 1 }],
    ['no results record', { type: 'RECEIVE_INVENTORY_SEARCH', data: { query: 'x' }, receivedAt: 1 }],
  ])('shows the no-results tip for %s', async (_name, action) => {
    const { store } = await mountWithStore(<SearchScreen />, { navigation: onSearch, search: { query: 'lamp', fetching: true, data: {} } });
    await act(async () => {
      store.dispatch(action);
    });
    expect(screen.getByText(t('Search.no-results-1'))).toBeTruthy();
    expect(screen.getByText(t('Search.no-results-2'))).toBeTruthy();
  });

  it('tells of the missing connection instead of no results when the search failed', async () => {
    const { store } = await mountWithStore(<SearchScreen />, { navigation: onSearch, search: { query: 'lamp', fetching: true, data: {} } });
    await act(async () => {
      // The store accepts a list of actions. Offline is set before the search ends, so there is no
      // moment at which it looks like a completed search that found nothing.
      store.dispatch([{ type: 'SET_OFFLINE' }, { type: 'SET_FETCHING', requestData: { action: 'search', type: 'inventory', query: 'lamp' }, isFetching: false }]);
    });
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.getByText(t('general.offline'))).toBeTruthy();
    expect(screen.queryByText(t('Search.no-results-1'))).toBeNull();
  });

  // Having no results because nothing was searched is a different state from an empty answer, and
  // the tip belongs to the latter.
  it('before the first search shows no no-results tip', async () => {
    await mountWithStore(<SearchScreen />, { navigation: onSearch });
    expect(screen.getByText('Shopping')).toBeTruthy();
    expect(screen.queryByText(t('Search.no-results-1'))).toBeNull();
  });

  // Both sizes fit half of the width less 40, rounded down: (360 - 40) / 2 is 160, and (411 - 40)
  // / 2 is 185.5, which becomes 185.
  it.each([
    [360, 160],
    [411, 185],
  ])('on a window %p wide draws tiles of %p points', async (width, side) => {
    jest.spyOn(windowMetrics, 'getWindowMetrics').mockReturnValue({ width, height: 640 });
    await mountWithStore(<SearchScreen />, { navigation: onSearch, search: { fetching: false, data: { results: { physical: [good('2:5')] } } } });
    expect(screen.getByTestId('search-tile-2:5')).toHaveStyle({ width: side, height: side });
  });

  // The seeded state gives two reasons not to fetch: collection 2 was received just now, and a
  // fetch is marked as running. The request must go out regardless, because the fresh inventory
  // has no rows and so lacks the opened item.
  it('opens a result and fetches its collection at once, fresh inventory or not', async () => {
    const { store } = await mountWithStore(<SearchScreen />, {
      user: signedIn,
      navigation: onSearch,
      search: { fetching: false, data: { results: { physical: [good('2:5')] } } },
      collection: { collections: {}, inventory: { 2: { collection_id: 2, rows: {}, receivedAt: Date.now() } }, selected: -1, isFetching: true },
    });
    await fireEvent.press(screen.getByTestId('search-tile-2:5'));
    expect(store.getState().navigation).toMatchObject({ route: 'inventory', data: { id: '2:5' } });
    // The record is not cleared after mounting, so this exact list also shows that drawing the
    // results sent nothing. The collection number 2 below is the part of the id 2:5 before the
    // colon.
    expect(sentKinds()).toEqual(['list/inventory']);
    expect(sentRequests[0]).toMatchObject({ collection_id: 2, user_id: 8, num: 500, os_version: 5 });
  });
});
