import { updateProviderState } from '../actions';
import type { AppDispatch, RootState } from '../types';
import { providerRegistry, type ProviderInstance, type ProviderKind } from './registry';

/** Starts and stops providers from the switches in the state and hands them the state. */
export function createProviderHost(dispatch: AppDispatch, registry: Record<string, ProviderKind> = providerRegistry) {
  const running: Record<string, ProviderInstance> = {};
  return {
    running,
    onState(state: RootState): void {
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
    },
  };
}
