import { t } from '../../ui/translations';
import { rowAmount, type DisplayRow } from './cartRows';

export interface ModeTexts {
  money: boolean;
  credits: string;
}

/** The price line under an item's name; the cart and the review screen have each their own keys. */
export function priceLine(row: DisplayRow, mode: ModeTexts, group: 'Cart' | 'Review'): string {
  const values = { amount: rowAmount(row, mode.money), quantity: row.quantity, credits: mode.credits };
  return t(mode.money ? `${group}.bottom-row-money` : `${group}.bottom-row`, values);
}

export function cartTotalText(total: number, mode: ModeTexts): string {
  return mode.money ? t('Cart.tip-money', { total }) : t('Cart.tip', { total, credits: mode.credits });
}

export function reviewTotalText(total: number, mode: ModeTexts): string {
  return mode.money ? t('Review.total-money', { amount: total }) : t('Review.total', { amount: total, credits: mode.credits });
}

/** A card as the lists show it: brand and last four, then its expiry. */
export function cardLines(card: Record<string, any>): [string, string] {
  return [`${String(card.brand ?? '')} ${String(card.last4 ?? '')}`, `Expires ${String(card.exp_month ?? '')}/${String(card.exp_year ?? '')}`];
}
