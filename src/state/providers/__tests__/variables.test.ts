/*
 * Covers the path from a provider's switch to its stored state in three parts: the variable slice,
 * the nested update descriptions of buildUpdate, and the host that starts and stops providers. The
 * slice cases look at identity as well as content, because an unchanged state must come back as
 * the same object. The host cases use a fake registry that logs each start, state delivery and
 * destroy in order.
 */
import { ActionTypes as T } from '../../actionTypes';
import { variable, initialVariable } from '../../slices/variable';
import { buildUpdate } from '../buildUpdate';
import { createProviderHost } from '../providerHost';

describe('variable slice', () => {
  it('creates the record and sets the leaf for a two-part path', () => {
    // The dotted path splits into theme and accent, and the missing theme record is made on the
    // way.
    const next = variable(initialVariable, { type: T.SET_VARIABLE, path: 'theme.accent', value: '#ff0000' });
    expect(next.variables).toEqual({ theme: { accent: '#ff0000' } });
  });

  it('leaves the state alone for a value that is not a text', () => {
    // toBe demands the same state object, so a rejected value causes no new state at all.
    expect(variable(initialVariable, { type: T.SET_VARIABLE, path: 'a.b', value: 5 })).toBe(initialVariable);
  });

  it('returns the same state when the value is already there, and shares untouched branches', () => {
    const state = { variables: { a: { b: 'x' }, other: { c: 'y' } }, providers: {} };
    expect(variable(state, { type: T.SET_VARIABLE, path: 'a.b', value: 'x' })).toBe(state);
    const next = variable(state, { type: T.SET_VARIABLE, path: 'a.b', value: 'z' });
    // Only the branch along the path is copied; the sibling record keeps its identity.
    expect(next.variables.other).toBe(state.variables.other);
  });

  it('replaces a provider entry for an empty path', () => {
    const state = { variables: {}, providers: { Velmora: { old: 1 }, Other: { keep: true } } };
    // An empty path addresses the whole entry, so the old key is gone instead of merged with the
    // new one.
    const next = variable(state, { type: T.UPDATE_PROVIDER_STATE, provider: 'Velmora', path: '', newValue: { fresh: 2 } });
    expect(next.providers).toEqual({ Velmora: { fresh: 2 }, Other: { keep: true } });
  });

  it('creates the provider entry and record for a two-part path', () => {
    const state = { variables: {}, providers: { Other: { keep: true } } };
    // Neither Velmora nor screen exists beforehand; both are created while Other stays as it was.
    const next = variable(state, { type: T.UPDATE_PROVIDER_STATE, provider: 'Velmora', path: 'screen.count', newValue: 7 });
    expect(next.providers).toEqual({ Velmora: { screen: { count: 7 } }, Other: { keep: true } });
  });
});

describe('variable slice edge cases', () => {
  // Shared by all cases in this block, which works only as long as the reducer never changes its
  // input.
  const state = { variables: { a: { b: 'x' } }, providers: { Velmora: { keep: 1 }, Other: { o: true } } };
  it.each([
    ['SET_VARIABLE with a path that is no text', { type: T.SET_VARIABLE, path: ['a', 'b'], value: 'y' }],
    ['SET_VARIABLE without a value', { type: T.SET_VARIABLE, path: 'a.b' }],
    ['UPDATE_PROVIDER_STATE without a provider name', { type: T.UPDATE_PROVIDER_STATE, path: 'x', newValue: 1 }],
  ])('%s changes nothing', (_name, action) => {
    expect(variable(state, action)).toBe(state);
  });

  it.each([
    ['a path that is no text', 5],
    ['an absent path', undefined],
  ])('UPDATE_PROVIDER_STATE with %s replaces the whole entry', (_name, path) => {
    const next = variable(state, { type: T.UPDATE_PROVIDER_STATE, provider: 'Velmora', path, newValue: { fresh: true } });
    expect(next.providers).toEqual({ Velmora: { fresh: true }, Other: { o: true } });
    // The other provider's entry must be the same object, not an equal copy.
    expect(next.providers.Other).toBe(state.providers.Other);
  });

  it('SET_VARIABLE replaces a text leaf on the way by a record', () => {
    // The text 'x' at a.b cannot hold a key, so it gives way to a record with c.
    const next = variable(state, { type: T.SET_VARIABLE, path: 'a.b.c', value: 'deep' });
    expect(next.variables).toEqual({ a: { b: { c: 'deep' } } });
  });

  it('UPDATE_PROVIDER_STATE keeps the siblings of the leaf it sets', () => {
    const next = variable(state, { type: T.UPDATE_PROVIDER_STATE, provider: 'Velmora', path: 'route', newValue: 'cart' });
    expect(next.providers.Velmora).toEqual({ keep: 1, route: 'cart' });
  });
});

describe('buildUpdate', () => {
  // The first row nests a, then b, and ends in { $merge: 1 }. An undefined command falls back to
  // $set, and a path without a dot gives a single level.
  it.each([
    ['a.b', 1, '$merge', { a: { b: { $merge: 1 } } }],
    ['a.b.c', 5, undefined, { a: { b: { c: { $set: 5 } } } }],
    ['leaf', 'x', undefined, { leaf: { $set: 'x' } }],
  ])('%s', (path, value, command, expected) => {
    expect(buildUpdate(path, value, command as any)).toEqual(expected);
  });
});

describe('provider host', () => {
  function setup() {
    const events: string[] = [];
    const dispatched: any[] = [];
    // Replaces the built-in registry, so the log shows only what the host itself does to an
    // instance.
    const registry = {
      Velmora: () => {
        events.push('start');
        return { receiveState: (own: unknown) => events.push(`state ${JSON.stringify(own)}`), destroy: () => events.push('destroy') };
      },
    };
    const host = createProviderHost((action: any) => dispatched.push(action), registry);
    // The switch sits under providers.providers and the provider's own state under
    // variable.providers. Missing is switched on in each of these states but has no registry
    // entry, so it must leave no trace in the log.
    const state = (value: unknown, own?: unknown) => ({ providers: { providers: { Velmora: value, Missing: true } }, variable: { providers: { Velmora: own } }, navigation: { route: 'home' } });
    return { host, events, state };
  }

  it('starts once on true, keeps running on null, destroys on false', () => {
    const { host, events, state } = setup();
    host.onState(state(true, { n: 1 }));
    host.onState(state(true, { n: 2 }));
    host.onState(state(null));
    host.onState(state(false));
    // One start serves both true states. The null state still delivers, with undefined as own
    // state, while the false one destroys the instance before the delivery loop, so no state
    // follows it.
    expect(events).toEqual(['start', 'state {"n":1}', 'state {"n":2}', 'state undefined', 'destroy']);
    expect(Object.keys(host.running)).toEqual([]);
  });

  // Only a strict false stops a provider. The other falsy values neither start one nor stop one,
  // and a running instance goes on receiving state.
  it.each([0, '', null, undefined])('leaves a running provider alone for the switch %p, and starts none with it', (value) => {
    const { host, events, state } = setup();
    host.onState(state(value));
    expect(events).toEqual([]);
    host.onState(state(true));
    host.onState(state(value));
    expect(events).toEqual(['start', 'state undefined', 'state undefined']);
  });

  it('starts a new instance when a switch turns true again', () => {
    const { host, events, state } = setup();
    host.onState(state(true));
    host.onState(state(false));
    host.onState(state(true));
    // State deliveries are filtered out, leaving just the life cycle: the stopped instance was
    // removed from the running ones, so the next true calls the registry function again.
    expect(events.filter((event) => event === 'start' || event === 'destroy')).toEqual(['start', 'destroy', 'start']);
  });

  it('runs nothing without switches and ignores names the registry lacks', () => {
    const { host, events } = setup();
    // A state without any switches must pass without throwing.
    host.onState({});
    host.onState({ providers: { providers: { Missing: true } } });
    expect(events).toEqual([]);
  });
});
