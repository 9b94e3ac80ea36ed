/** What the store's page shows of one app. */
export interface StoreApp {
  package: string;
  name: string;
  icon: string;
  developer: string;
  rating: number | null;
  downloads: string;
  category: string;
  description: string;
  screenshots: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The store's answer read as an app, or undefined when it is not one. */
export function readStoreApp(value: unknown, packageName: string): StoreApp | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (record.package !== packageName || text(record.name) === '') return undefined;
  return {
    package: packageName,
    name: text(record.name),
    icon: text(record.icon),
    developer: text(record.developer),
    rating: typeof record.rating === 'number' && Number.isFinite(record.rating) ? record.rating : null,
    downloads: text(record.downloads),
    category: text(record.category),
    description: text(record.description),
    screenshots: Array.isArray(record.screenshots) ? record.screenshots.filter((shot): shot is string => typeof shot === 'string') : [],
  };
}

export type FetchStoreApp = (packageName: string) => Promise<StoreApp | undefined>;

/** Asks the store's web service about one app; undefined when the store does not know it or cannot be reached. */
export function storeAppFetcher(storeOrigin: string, fetcher: typeof fetch = fetch): FetchStoreApp {
  return async (packageName) => {
    try {
      const response = await fetcher(`${storeOrigin}/store/api/app?id=${encodeURIComponent(packageName)}`);
      if (!response.ok) return undefined;
      return readStoreApp(await response.json(), packageName);
    } catch {
      return undefined;
    }
  };
}

/**
 * Tells the store's web service that its Install put the app on this device; the
 * store's record, not the app's report, is what a backend pays installs for. The
 * store is signed in as the phone's user (`accountToken`), whose device it is.
 * Best effort: the phone has the app either way.
 */
export async function reportStoreInstall(
  storeOrigin: string,
  packageName: string,
  deviceId: string,
  accountToken: string | undefined,
  fetcher: typeof fetch = fetch,
): Promise<boolean> {
  try {
    const query = `id=${encodeURIComponent(packageName)}&device=${encodeURIComponent(deviceId)}`;
    const headers: Record<string, string> = accountToken ? { 'X-QZ-Token': accountToken } : {};
    const response = await fetcher(`${storeOrigin}/store/api/install?${query}`, { method: 'POST', headers });
    return response.ok;
  } catch {
    return false;
  }
}
