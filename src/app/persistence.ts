import type { KeyValueStore } from '../platform/storage/types';
import type { RootState } from '../state/types';

/** Reads every entry under the prefix; entries that are not JSON are left out. */
export async function restoreSlices(storage: KeyValueStore, prefix: string): Promise<RootState> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length === 0) return {};
  const entries = await storage.multiGet(keys);
  const restored: RootState = {};
  for (const [key, text] of entries) {
    if (typeof text !== 'string') continue;
    try {
      restored[key.slice(prefix.length)] = JSON.parse(text);
    } catch {
      // A corrupt entry counts as absent: its slice starts fresh.
    }
  }
  return restored;
}

/** Removes every entry under the prefix and nothing else. */
export async function removeSlices(storage: KeyValueStore, prefix: string): Promise<void> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length > 0) await storage.multiRemove(keys);
}

export interface SliceWriter {
  /** Queues every slice whose value differs from the one last written. */
  noteState(state: RootState): void;
  /** Resolves once the queue is empty (tests, shutdown). */
  flush(): Promise<void>;
}

/**
 * Writes changed slices back one at a time on a timer, so quick changes of
 * one slice end in one write of its latest value. A failed write is logged
 * and the slice is written again at its next change.
 */
export function createSliceWriter(
  storage: KeyValueStore,
  prefix: string,
  getState: () => RootState,
  initiallyWritten: RootState,
  periodMs = 16,
): SliceWriter {
  const written: RootState = { ...initiallyWritten };
  const queue: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  const idleWaiters: (() => void)[] = [];

  const settleIfIdle = () => {
    if (queue.length === 0 && timer === undefined) idleWaiters.splice(0).forEach((resolve) => resolve());
  };

  const writeNext = () => {
    timer = undefined;
    const name = queue.shift();
    if (name === undefined) return settleIfIdle();
    const value = getState()[name];
    writing = writing
      .then(() => storage.setItem(prefix + name, JSON.stringify(value)))
      .then(
        () => {
          written[name] = value;
        },
        (error: unknown) => {
          console.error(`Could not persist slice ${name}:`, error);
        },
      )
      .then(() => {
        if (queue.length > 0) schedule();
        else settleIfIdle();
      });
  };

  const schedule = () => {
    if (timer === undefined) timer = setTimeout(writeNext, periodMs);
  };

  return {
    noteState(state) {
      for (const name of Object.keys(state)) {
        if (state[name] !== written[name] && !queue.includes(name)) queue.push(name);
      }
      if (queue.length > 0) schedule();
    },
    flush() {
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        writing.then(settleIfIdle);
      });
    },
  };
}
