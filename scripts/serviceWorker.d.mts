/** Writes the export's service worker and its registration, and names the registration in the page. */
export function addServiceWorker(dir: string, base: string): void;
