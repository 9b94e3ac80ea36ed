import { updateProviderState } from '../actions';
import type { AppDispatch, RootState } from '../types';
import { providerRegistry, type ProviderInstance, type ProviderKind } from './registry';

/** Starts and stops providers from the switches in the state and hands them the state. */
export function createProviderHost(dispatch: AppDispatch, registry: Record<string, ProviderKind> = providerRegistry) {
  const running: Record<string, ProviderInstance> = {};
  // A provider may write its state while it starts or receives state; the change
  // that causes is handled after the current one, not inside it.
  let busy = false;
  let queued: { state: RootState } | undefined;
  const handle = (state: RootState): void => {
    const switches = state?.providers?.providers;
    if (switches && typeof switches === 'object') {
      for (const [name, value] of Object.entries(switches as Record<string, unknown>)) {
        if (value && !running[name]) {
          const kind = registry[name];
          if (kind) running[name] = kind((newValue, path) => dispatch(updateProviderState(name, path, newValue)), state);
        } else if (value === false && running[name]) {
          running[name].destroy?.();
          delete running[name];
        }
      }
    }
    for (const [name, instance] of Object.entries(running)) {
      instance.receiveState?.(state?.variable?.providers?.[name], state?.navigation ?? {});
    }
  };
  return {
    running,
    onState(state: RootState): void {
      if (busy) {
        queued = { state };
        return;
      }
      busy = true;
      try {
        handle(state);
        while (queued !== undefined) {
          const next = queued.state;
          queued = undefined;
          handle(next);
        }
      } finally {
        busy = false;
        queued = undefined;
      }
    },
  };
}
