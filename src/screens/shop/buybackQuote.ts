import type { TargetOS } from '../../edition/buildSettings';
import { asRecord, isRecord } from '../../state/records';
import { t } from '../../ui/translations';

export const NOTHING_AVAILABLE = { label: 'Nothing available!', value: '404' };

export const CONDITIONS = [
  { label: 'Good', value: 'a' },
  { label: 'Fair', value: 'b' },
  { label: 'Poor', value: 'c' },
] as const;

export interface PickerItem {
  label: string;
  value: string;
}

export function payoutList(payoutModel: unknown): Record<string, any>[] {
  const rows = asRecord(payoutModel).rows;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

/** The devices to offer: every model in order, less the `varn` models outside iOS; a stand-in when there are none. */
export function deviceItems(rows: Record<string, any>[], os: TargetOS): PickerItem[] {
  if (rows.length === 0) return [NOTHING_AVAILABLE];
  return rows
    .filter((row) => typeof row.model === 'string' && row.model !== '')
    .filter((row) => os === 'ios' || !String(row.model).toLowerCase().includes('varn'))
    .map((row) => ({ label: row.model, value: row.model }));
}

/** The payout for the chosen device and condition, as the backend wrote it; 0 when either is unset or it is empty. */
export function quoteAmount(rows: Record<string, any>[], device: string | undefined, condition: string | undefined): unknown {
  if (rows.length === 0 || device === undefined || condition === undefined) return 0;
  const found = rows.find((row) => row.model === device);
  const value = found?.[`payout_${condition}`];
  return value === undefined || value === null || value === '' || value === 0 ? 0 : value;
}

/** Editions whose Android build quotes in money; all others (and every iOS build) quote in credits. */
const MONEY_QUOTE_EDITIONS = new Set(['kivo', 'dashboard_demo']);

export function quotesInMoney(edition: string, os: TargetOS): boolean {
  return os !== 'ios' && MONEY_QUOTE_EDITIONS.has(edition);
}

/** A "$25.99" text becomes 2500: its first "$" dropped, the leading whole number times 100. Numbers stay. */
export function inCredits(amount: unknown): unknown {
  if (typeof amount !== 'string') return amount;
  const digits = /^\s*[+-]?\d+/.exec(amount.replace('$', ''));
  return digits ? parseInt(digits[0], 10) * 100 : 0;
}

export function quoteText(amount: unknown, money: boolean, credits: string): string {
  return t('Buyback.quote', { amount: String(money ? amount : inCredits(amount)), credits: money ? '' : credits });
}
