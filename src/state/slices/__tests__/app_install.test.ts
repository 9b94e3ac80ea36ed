/*
 * Checks the app_install reducer by folding lists of actions over its initial state or a hand-made
 * one. A package enters awaiting as soon as its app is resolved, stays there while the app moves
 * from resolving to installing, and goes over to installed when it is cleared by name. Content is
 * compared with toEqual or toMatchObject, while toBe checks that an action without effect returns
 * the very same object.
 */
import { clearAppAwaiting, initiateAppInstall, resolveAppInstall } from '../../actions';
import { ActionTypes as T } from '../../actionTypes';
import type { Action } from '../../types';
import { app_install, initialAppInstall, type AppInstallState } from '../app_install';

const notes = { id: '3:11', package: 'com.example.notes', appStoreUrl: 'http://store.example/store/apps/details?id=com.example.notes' };
const maps = { id: '3:12', package: 'com.example.maps' };

/**
 * Array reduce also passes the index and the list, so a third parameter on the reducer would
 * receive the index here.
 */
const run = (actions: Action[], start: AppInstallState = initialAppInstall) => actions.reduce(app_install, start);

describe('app_install slice', () => {
  it('starts with nothing resolving, installing, awaiting or installed', () => {
    expect(app_install(undefined, { type: '@@INIT' })).toEqual({ installing: {}, resolving: {}, awaiting: [], installed: [] });
  });

  // Only the fields a row names are compared, but a list among them must match in length and
  // order. That is how the second row shows that resolving one package twice leaves a single
  // awaiting entry, while the newer app record, with id 4:2, takes the place of the first.
  it.each<[string, Action[], Partial<AppInstallState>]>([
    ['one resolve', [resolveAppInstall(notes)], { resolving: notes, awaiting: ['com.example.notes'] }],
    ['the same package twice', [resolveAppInstall(notes), resolveAppInstall({ ...notes, id: '4:2' })], { resolving: { ...notes, id: '4:2' }, awaiting: ['com.example.notes'] }],
    ['two packages, in the order begun', [resolveAppInstall(maps), resolveAppInstall(notes)], { awaiting: ['com.example.maps', 'com.example.notes'] }],
    ['an app without a package', [resolveAppInstall({ id: '3:13', rectype: 'Web' })], { resolving: { id: '3:13', rectype: 'Web' }, awaiting: [] }],
    ['an empty package', [resolveAppInstall({ id: '3:14', package: '' })], { awaiting: [] }],
    ['no app at all', [{ type: T.RESOLVE_APP_INSTALL }], { resolving: {}, awaiting: [] }],
  ])('RESOLVE_APP_INSTALL: %s', (_label, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // The initiating action is given no app, so the installing record can only come from what was
  // resolving before it.
  it('INITIATE_APP_INSTALL moves the resolving app to installing', () => {
    const state = run([resolveAppInstall(notes), initiateAppInstall()]);
    expect(state).toEqual({ installing: notes, resolving: {}, awaiting: ['com.example.notes'], installed: [] });
  });

  it('CLEAR_APP_INSTALL_TRANSIENT empties installing and resolving but keeps awaiting and installed', () => {
    const start: AppInstallState = { installing: notes, resolving: maps, awaiting: ['a.b'], installed: ['c.d'] };
    expect(app_install(start, { type: T.CLEAR_APP_INSTALL_TRANSIENT })).toEqual({ installing: {}, resolving: {}, awaiting: ['a.b'], installed: ['c.d'] });
  });

  // Columns after the label: package cleared, awaiting before, awaiting after, installed after.
  // Each entry removed from awaiting adds one to installed: clearing a.b from a.b, c.d, a.b leaves
  // c.d and appends a.b twice behind x.y.
  it.each<[string, string | undefined, string[], string[], string[]]>([
    ['a package held once', 'a.b', ['a.b', 'c.d'], ['c.d'], ['x.y', 'a.b']],
    ['a package held twice', 'a.b', ['a.b', 'c.d', 'a.b'], ['c.d'], ['x.y', 'a.b', 'a.b']],
    ['a package not awaiting', 'e.f', ['a.b'], ['a.b'], ['x.y']],
  ])('CLEAR_APP_AWAITING: %s', (_label, app, awaiting, awaitingAfter, installedAfter) => {
    const start: AppInstallState = { installing: {}, resolving: {}, awaiting, installed: ['x.y'] };
    expect(app_install(start, clearAppAwaiting(app))).toEqual({ installing: {}, resolving: {}, awaiting: awaitingAfter, installed: installedAfter });
  });

  it('CLEAR_APP_AWAITING without a package changes nothing', () => {
    const start: AppInstallState = { installing: {}, resolving: {}, awaiting: ['a.b'], installed: [] };
    expect(app_install(start, clearAppAwaiting())).toBe(start);
  });

  it('returns a new record for every action it handles, and the same one for others', () => {
    const start = run([resolveAppInstall(notes)]);
    expect(app_install(start, { type: T.CLEAR_APP_INSTALL_TRANSIENT })).not.toBe(start);
    expect(app_install(start, { type: T.NAVIGATE, route: 'cart' })).toBe(start);
  });

  it('reads a damaged restored slice as far as it can', () => {
    // The cast lets in shapes the type forbids. A text in place of a record reads as an empty
    // record, a text in place of a list as an empty list, and of the awaiting entries only the
    // non-empty text a.b stays.
    const restored = { installing: 'oops', awaiting: ['a.b', 7, null, ''], installed: 'c.d' } as unknown as AppInstallState;
    expect(app_install(restored, resolveAppInstall(maps))).toEqual({ installing: {}, resolving: maps, awaiting: ['a.b', 'com.example.maps'], installed: [] });
  });
});
