/*
 * Runs the navigation reducer on hand-built states and compares the resulting history, route, data
 * and kind. Most cases go through two small builders, one for a state whose current route is the
 * last history entry and one for a NAVIGATE action. Checks with toBe matter here: they require the
 * very same object back, not just an equal one.
 */
import { ActionTypes as T } from '../actionTypes';
import { currentRoute, initialNavigation, navigation, type NavigationState } from '../navigation/navigation';

const entry = (route: string, data: any = null) => ({ route, data });
/**
 * Needs at least one entry, since route and data are read from the last one.
 */
const state = (...history: { route: string; data: any }[]): NavigationState => ({
  route: history[history.length - 1].route,
  data: history[history.length - 1].data,
  history,
  kind: 'push',
});
/**
 * Leaves the kind key out entirely when none is given, so the reducer takes its default branch and
 * the next state carries no kind.
 */
const nav = (route: any, data: any, kind?: string) => ({ type: T.NAVIGATE, route, data, ...(kind !== undefined ? { kind } : {}) });

describe('navigation slice', () => {
  // Each row gives the state before, the action, the expected history and the expected kind. The
  // first row pops [cart] to an empty list, which the reducer refills with home.
  it.each([
    ['pop on a one-entry history resets to home', state(entry('cart')), nav(null, null, 'pop'), [entry('home')], 'pop'],
    ['push of the same route keeps the old data', state(entry('home'), entry('collection', { id: 1 })), nav('collection', { id: 2 }), [entry('home'), entry('collection', { id: 1 })], undefined],
    ['push of cart from home appends it', state(entry('home')), nav('cart', null, 'push'), [entry('home'), entry('cart')], 'push'],
    ['set replaces the last entry', state(entry('home')), nav('my-device', null, 'set'), [entry('my-device')], 'set'],
    ['jump leaves a single entry', state(entry('home'), entry('collection'), entry('inventory')), nav('home', null, 'jump'), [entry('home')], 'jump'],
    ['pop ignores the route it names', state(entry('home'), entry('collection')), nav('cart', null, 'pop'), [entry('home')], 'pop'],
    ['an unknown kind pushes', state(entry('home')), nav('cart', null, 'sideways'), [entry('home'), entry('cart')], 'sideways'],
  ])('%s', (_label, before, action, history, kind) => {
    const after = navigation(before, action);
    expect(after.history).toEqual(history);
    expect(after.route).toBe(history[history.length - 1].route);
    expect(after.data).toEqual(history[history.length - 1].data);
    expect(after.kind).toBe(kind);
  });

  it('a second push of the same route changes only the kind', () => {
    const before = { ...state(entry('home'), entry('cart')), kind: 'set' };
    const after = navigation(before, nav('cart', null, 'push'));
    // The history array itself is reused when the pushed route is already on top.
    expect(after.history).toBe(before.history);
    expect(after.kind).toBe('push');
  });

  it('set then pop resets to home', () => {
    // The set turns [home] into [my-device]; popping that leaves nothing, so home is put back.
    const afterSet = navigation(state(entry('home')), nav('my-device', null, 'set'));
    expect(navigation(afterSet, nav(null, null, 'pop')).history).toEqual([entry('home')]);
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['a number', 5],
  ])('a push with %s as route changes nothing, not even the kind', (_label, route) => {
    const before = state(entry('home'));
    expect(navigation(before, nav(route, null, 'push'))).toBe(before);
  });

  it('ignores other actions and starts on home', () => {
    expect(navigation(undefined, { type: T.SET_OFFLINE })).toEqual(initialNavigation);
  });

  it('survives a restored slice without a history', () => {
    const broken = { route: 'cart', data: null } as unknown as NavigationState;
    // Without a history the reducer starts from [home], so the old route cart is lost and order is
    // pushed on home.
    expect(navigation(broken, nav('order', null)).history).toEqual([entry('home'), entry('order')]);
  });

  it('reads the current route, or "no-op" without a navigation slice', () => {
    expect(currentRoute({ navigation: state(entry('home'), entry('cart')) })).toBe('cart');
    expect(currentRoute({})).toBe('no-op');
  });
});
