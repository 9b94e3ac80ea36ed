import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../../app/store';
import { memoryStorage } from '../../../testing/memoryStorage';

const mounted: AppStore[] = [];

/** A real store restored from the given slices, and the element drawn inside it. */
export async function mountWithStore(element: React.ReactElement, slices: Record<string, unknown> = {}) {
  const stored = Object.fromEntries(Object.entries(slices).map(([name, value]) => [`c:${name}`, JSON.stringify(value)]));
  const store = await createAppStore({ storage: memoryStorage(stored).storage, prefix: 'c:' });
  mounted.push(store);
  const view = await render(<Provider store={store as any}>{element}</Provider>);
  return { store, view };
}

/** Lets every store's slice writer finish, so no timer outlives a test. */
export async function settleStores(): Promise<void> {
  await Promise.all(mounted.splice(0).map((store) => store.persisted()));
}

export const signedIn = { user: { id: 8, email: 'ann@example.com', token: 'tok', credits: 10 } };
