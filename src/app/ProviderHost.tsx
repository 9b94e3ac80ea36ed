import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppDispatch } from '../state/types';
import { createProviderHost } from '../state/providers/providerHost';

/** Hosts the state providers that a plugin unit switches on; draws nothing. */
export function ProviderHost() {
  const store = useStore();
  useEffect(() => {
    const host = createProviderHost(store.dispatch as unknown as AppDispatch);
    return store.subscribe(() => host.onState(store.getState() as any));
  }, [store]);
  return null;
}
