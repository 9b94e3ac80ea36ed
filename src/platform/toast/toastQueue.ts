import type { ToastDuration } from './types';

export interface Notice {
  id: number;
  text: string;
  duration: ToastDuration;
}

type Listener = () => void;

/**
 * Notices waiting to be drawn, shown one at a time in the order they were
 * asked for. The host draws the head and dismisses it when its time is up.
 */
export function createToastQueue() {
  let waiting: Notice[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    enqueue(text: string, duration: ToastDuration): void {
      waiting = [...waiting, { id: nextId++, text, duration }];
      changed();
    },
    current(): Notice | undefined {
      return waiting[0];
    },
    /** Removes the notice with this id if it is still the one shown. */
    dismiss(id: number): void {
      if (waiting[0]?.id !== id) return;
      waiting = waiting.slice(1);
      changed();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ToastQueue = ReturnType<typeof createToastQueue>;

/** The app's one queue of on-screen notices (browser). */
export const toastQueue: ToastQueue = createToastQueue();
