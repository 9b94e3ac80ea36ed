import type { Reducer } from '../state/types';

/** What the app expects of a plugin unit built apart from it. */
export interface PluginUnit {
  reducers?: Record<string, Reducer>;
}

/**
 * The plugin unit shipped with this build. A build that bundles one wires it
 * in here; this build ships none, so the state tree holds the app's slices.
 */
export function loadPluginUnit(): PluginUnit | undefined {
  return undefined;
}
