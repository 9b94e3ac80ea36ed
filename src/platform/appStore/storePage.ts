type Listener = (packageName: string | undefined) => void;

const listeners = new Set<Listener>();
let shown: string | undefined;

/** Shows the simulated store's page of one app over the app (the browser's stand-in for the store app). */
export function openStorePage(packageName: string): void {
  shown = packageName;
  [...listeners].forEach((listener) => listener(shown));
}

/** Leaves the store page: the app is in front again. */
export function closeStorePage(): void {
  if (shown === undefined) return;
  shown = undefined;
  [...listeners].forEach((listener) => listener(shown));
}

/** The package whose store page is shown, if any. */
export function shownStorePage(): string | undefined {
  return shown;
}

export function onStorePageChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
