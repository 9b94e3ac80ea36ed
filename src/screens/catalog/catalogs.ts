import type { CatalogRecord, EditionConfig } from '../../edition/editionTypes';
import type { TargetOS } from '../../platform/os';
import { t } from '../../ui/translations';
import { mapValues } from './mapOrder';
import { isRecord } from '../../state/records';
import { menuTitle } from '../../ui/translations/menuTitle';

/** A row of a home catalog block: a collection, or the link to the cart. */
export type CatalogRow =
  | { kind: 'collection'; collection: Record<string, any> }
  | { kind: 'cart'; name: string; icon: 'shopping-cart'; route: 'cart' };

export const APP_FEATURE = 'app';
export const PHYSICAL_FEATURE = 'physical';

/** The edition's catalogs; apps can be installed on Android only, so elsewhere their catalog goes. */
export function editionCatalogs(edition: EditionConfig, os: TargetOS): CatalogRecord[] {
  const listed = edition.features?.catalogs;
  const catalogs = Array.isArray(listed) ? listed : [{ title: t('Main.tabs.apps'), feature: APP_FEATURE, id: 1 }];
  return catalogs.filter((catalog) => os === 'android' || catalog.feature !== APP_FEATURE);
}

/** A catalog's title: a text, or a translation key when it holds a ".". */
export function catalogTitle(catalog: CatalogRecord): string {
  return catalog.title.includes('.') ? t(catalog.title) : menuTitle(catalog.title);
}

/** Whether a collection's feature words name the catalog's feature. */
export function collectionHasFeature(collection: unknown, feature: string): boolean {
  if (!isRecord(collection) || typeof collection.features !== 'string') return false;
  return collection.features.split(' ').includes(feature);
}

/** The rows of a catalog's block: its collections in map order, and for goods the cart link. */
export function catalogRows(catalog: CatalogRecord, collections: unknown): CatalogRow[] {
  const rows: CatalogRow[] = mapValues(collections)
    .filter((collection) => collectionHasFeature(collection, catalog.feature))
    .map((collection) => ({ kind: 'collection', collection: collection as Record<string, any> }));
  if (catalog.feature === PHYSICAL_FEATURE) {
    rows.push({ kind: 'cart', name: t('general.shopping-cart'), icon: 'shopping-cart', route: 'cart' });
  }
  return rows;
}

/** The catalogs that get a block on the home page. */
export function shownCatalogs(catalogs: CatalogRecord[]): CatalogRecord[] {
  return catalogs.filter((catalog) => catalog.comingSoon !== true);
}
