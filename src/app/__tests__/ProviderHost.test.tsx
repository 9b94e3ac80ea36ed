/*
 * Mounts the provider host next to a small reading screen over a real Redux store and drives both
 * by dispatching actions. A switch action changes the plugin slice, the host starts or ends the
 * provider of that name, and what the provider writes comes back through the `variable` slice to
 * the reader. One test follows the built-in provider this way. The other puts two recording
 * providers into the shared registry and compares the order of their starts, states and ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';
import { ActionTypes as T } from '../../state/actionTypes';
import { navigation } from '../../state/navigation/navigation';
import { providerRegistry } from '../../state/providers/registry';
import { variable } from '../../state/slices/variable';
import type { Action, RootState } from '../../state/types';
import { ProviderHost } from '../ProviderHost';

// The plugin slice that switches providers on and off.
function providers(state: { providers: Record<string, unknown> } = { providers: {} }, action: Action) {
  // `on` is stored as it comes, so null, 1 and 'yes' reach the host unchanged and the tests can
  // show which values count as on.
  return action.type === 'SWITCH_PROVIDER' ? { providers: { ...state.providers, [action.name as string]: action.on } } : state;
}

/** A screen that reads what the built-in provider wrote. */
function RouteReader() {
  // Until the provider has written once there is no entry for it, which the reader shows as
  // 'nothing'.
  const seen = useSelector((state: RootState) => state.variable.providers.Velmora?.route);
  return <Text testID="seen-route">{seen === undefined ? 'nothing' : String(seen)}</Text>;
}

async function mount() {
  const store = legacy_createStore(combineReducers({ navigation, variable, providers } as any));
  const view = await render(
    <Provider store={store}>
      <ProviderHost />
      <RouteReader />
    </Provider>,
  );
  // The async `act` lets the host's effects and the updates they cause finish before the next
  // expectation reads the screen.
  const send = (action: Action) => act(async () => void store.dispatch(action as any));
  const seen = () => screen.getByTestId('seen-route').props.children;
  return { store, send, seen, view };
}

describe('ProviderHost', () => {
  it("hands a provider the state it writes back to a screen that reads it, and follows its switch", async () => {
    const { send, seen } = await mount();
    await send({ type: T.NAVIGATE, route: 'search' });
    expect(seen()).toBe('nothing');

    await send({ type: 'SWITCH_PROVIDER', name: 'Velmora', on: true });
    expect(seen()).toBe('search');
    await send({ type: T.NAVIGATE, route: 'cart' });
    expect(seen()).toBe('cart');

    // Null does not end a running provider: the route 'order' still arrives.
    await send({ type: 'SWITCH_PROVIDER', name: 'Velmora', on: null });
    await send({ type: T.NAVIGATE, route: 'order' });
    expect(seen()).toBe('order');

    await send({ type: 'SWITCH_PROVIDER', name: 'Velmora', on: false });
    await send({ type: T.NAVIGATE, route: 'address' });
    // Ending the provider stops further writes but leaves its last one in the slice, so the reader
    // stays on 'order' while the route is already 'address'.
    expect(seen()).toBe('order');

    // On again: a new instance, which sees the current route at once.
    await send({ type: 'SWITCH_PROVIDER', name: 'Velmora', on: 1 });
    expect(seen()).toBe('address');
  });

  it('switches between providers, each getting only its own state, and ends them when the host goes', async () => {
    const events: string[] = [];
    const made = (name: string) => (update: (value: unknown, path?: string) => void) => {
      events.push(`start ${name}`);
      // Writes before the instance is returned, when the host has no `receiveState` to call yet.
      update(name, 'owner');
      return {
        receiveState: (own: any) => events.push(`${name} sees ${own?.owner ?? 'nothing'}`),
        destroy: () => events.push(`destroy ${name}`),
      };
    };
    const registry = providerRegistry as Record<string, unknown>;
    registry.Alpha = made('Alpha');
    registry.Beta = made('Beta');
    try {
      const { send, view } = await mount();
      await send({ type: 'SWITCH_PROVIDER', name: 'Alpha', on: true });
      await send({ type: 'SWITCH_PROVIDER', name: 'Alpha', on: false });
      await send({ type: 'SWITCH_PROVIDER', name: 'Beta', on: 'yes' });
      // No provider is registered under this name, so no event may come of it, and Beta has to
      // keep running until the unmount.
      await send({ type: 'SWITCH_PROVIDER', name: 'Nobody', on: true });
      events.push('unmount');
      await view.unmount();
      // Neighbouring repeats are dropped first: the order of events is fixed here, not how often a
      // provider is handed the same state.
      expect(events.filter((event, index) => event !== events[index - 1])).toEqual([
        'start Alpha',
        // The state it wrote while starting arrives with the next change, not inside its start.
        'Alpha sees nothing',
        'Alpha sees Alpha',
        'destroy Alpha',
        'start Beta',
        'Beta sees nothing',
        'Beta sees Beta',
        'unmount',
        'destroy Beta',
      ]);
    } finally {
      // The registry is one object shared by the module's users, so the added names must go even
      // when an expectation fails.
      delete registry.Alpha;
      delete registry.Beta;
    }
  });
});
