/** The phone's network as the preview's device panel sets it: on, slow (every call waits), or off. */
export type NetworkMode = 'on' | 'slow' | 'off';

export interface NetworkControl {
  mode(): NetworkMode;
  /** Phones: the network is the phone's own; nothing changes. */
  setMode(mode: NetworkMode): void;
  /** Told each change; answers the way to stop listening. */
  onChange(listener: (mode: NetworkMode) => void): () => void;
}

/** How long a call waits on a slow network before it goes out. */
export const SLOW_NETWORK_DELAY_MS = 2500;
