import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppDispatch } from '../state/types';
import { createProviderHost } from '../state/providers/providerHost';

/** Hosts the state providers that a plugin unit switches on; draws nothing. */
export function ProviderHost() {
  const store = useStore();
  useEffect(() => {
    const host = createProviderHost(store.dispatch as unknown as AppDispatch);
    const unsubscribe = store.subscribe(() => host.onState(store.getState() as any));
    return () => {
      unsubscribe();
      // A host that goes ends its providers, as a switch to false would.
      for (const [name, instance] of Object.entries(host.running)) {
        instance.destroy?.();
        delete host.running[name];
      }
    };
  }, [store]);
  return null;
}
