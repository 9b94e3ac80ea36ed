import { t } from '../../ui/translations';
import type { ItemRecord } from './inventoryItem';

export interface PriceSettings {
  /** The edition sells for money ("money" payment mode). */
  moneyMode: boolean;
  /** Every price in credits shows as free and installs need no credits. */
  freeCredits: boolean;
  /** The name of the edition's credits currency. */
  credits: string;
}

const isSetAmount = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/** The price line's price: money or credits by the payment mode, "Price: Free!" when there is nothing to pay. */
export function priceText(item: ItemRecord, settings: PriceSettings): string {
  if (settings.moneyMode) {
    return isSetAmount(item.dollarValue) ? t('general.price-money', { amount: item.dollarValue }) : t('Inventory.free');
  }
  if (isSetAmount(item.creditValue) && !settings.freeCredits) {
    return t('general.price', { amount: item.creditValue, credits: settings.credits });
  }
  return t('Inventory.free');
}

/** What installing earns, shown before the price; nothing when the item has no numeric payout. */
export function earningsText(item: ItemRecord, credits: string): string | undefined {
  return typeof item.payout === 'number' && Number.isFinite(item.payout) ? t('Inventory.earn-credits', { payout: item.payout, credits }) : undefined;
}

const DOWNLOAD_SUFFIXES = ['', 'Inventory.suffix.thousand', 'Inventory.suffix.million', 'Inventory.suffix.billion'];

/**
 * The download count shortened to its leading group: "1,000,000+ downloads"
 * gives 1 and "m". The number of "," picks the suffix; four or more fall
 * back to thousands, as one does.
 */
export function downloadCount(numDownloads: string): { num: string; suffix: string } {
  const word = numDownloads.split(' ')[0];
  const groups = word.split(',').length - 1;
  // A count under a thousand keeps the store's own "+" ("500+"); the text adds its own.
  const num = word.split(',')[0].replace(/\+$/, '');
  const key = groups >= DOWNLOAD_SUFFIXES.length ? DOWNLOAD_SUFFIXES[1] : DOWNLOAD_SUFFIXES[groups];
  return { num, suffix: key === '' ? '' : t(key) };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The store facts under the price, in their fixed order, for the fields the item has. */
export function additionalFields(item: ItemRecord): string[] {
  const fields: string[] = [];
  if (present(item.rating)) fields.push(t('Inventory.rating', { rating: item.rating }));
  // "Inventory.audience" reads only "Audience"; the general text has a place for the value.
  if (present(item.audience)) fields.push(t('general.audience', { audience: item.audience }));
  if (present(item.num_downloads)) fields.push(t('Inventory.downloads', downloadCount(String(item.num_downloads))));
  if (present(item.category)) fields.push(String(item.category));
  if (present(item.developer)) fields.push(t('Inventory.author', { author: item.developer }));
  return fields;
}

/** Texts laid out two to a line, in order. */
export function inPairs<T>(texts: T[]): T[][] {
  const lines: T[][] = [];
  for (let index = 0; index < texts.length; index += 2) lines.push(texts.slice(index, index + 2));
  return lines;
}

/** The closing "ID:" line: the package, else the stock code, else "None available". */
export function itemIdLine(item: ItemRecord): string {
  const id = present(item.package) ? item.package : present(item.sku) ? item.sku : 'None available';
  return `ID: ${id}`;
}

/** The title: the friendly name, or the plain name when there is none. */
export function itemTitle(item: ItemRecord): string {
  const title = present(item.friendlyName) ? item.friendlyName : item.name;
  return present(title) ? String(title) : '';
}

/** The summary text: the tagline, or the first custom text when there is none. */
export function itemSummary(item: ItemRecord): string {
  const summary = present(item.tagline) ? item.tagline : item.customText1;
  return present(summary) ? String(summary) : '';
}
