import type { ItemRecord } from './inventoryItem';
import { mapEntries, mapValues } from './mapOrder';
import { asRecord, isRecord } from '../../state/records';

/** A row of the installer: an app to install, or an empty card where the list would be empty. */
export type InstallerRow = { kind: 'app'; key: string; item: ItemRecord } | { kind: 'placeholder'; key: string };

const PLACEHOLDER_COUNT = 4;

const placeholders = (): InstallerRow[] =>
  Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => ({ kind: 'placeholder', key: `placeholder-${index}` }));

/**
 * The apps the installer offers: the rows of the first inventory in map
 * order (the lowest collection id). Once the installed apps are known, only
 * apps not yet on the phone stay; with none left, four empty cards show.
 */
export function _genRows(inventory: unknown, installed: string[]): InstallerRow[] {
  const first = mapValues(inventory).find(isRecord);
  const rows = mapEntries(asRecord(first).rows).filter((entry): entry is [string, ItemRecord] => isRecord(entry[1]));
  const kept =
    installed.length === 0
      ? rows
      : rows.filter(([, row]) => typeof row.package === 'string' && row.package !== '' && !installed.includes(row.package));
  if (kept.length === 0) return placeholders();
  return kept.map(([key, item]) => ({ kind: 'app', key, item }));
}

/** The package names of an installed-apps listing that parsed as a list. */
export function installedPackageNames(listed: unknown[]): string[] {
  return listed
    .map((record) => (isRecord(record) && typeof record.package === 'string' ? record.package : ''))
    .filter((name) => name !== '');
}
