import { asRecord } from '../../state/records';
import type { RequestRecord } from '../../state/types';
import { t } from '../../ui/translations';
import { CONDITIONS, inCredits, quoteAmount, quoteText } from './buybackQuote';

export type ConditionCode = (typeof CONDITIONS)[number]['value'];

/** What the user chose on the buyback page, carried to the address book in the route data. */
export interface BuybackChoice {
  model: string;
  condition: ConditionCode;
  /** The amount as the page showed it: a credits number, or the backend's text in a money edition. */
  quote: string | number;
  /** The page's quote line. */
  quoteText: string;
}

const isCondition = (value: unknown): value is ConditionCode => CONDITIONS.some((condition) => condition.value === value);

export function conditionLabel(code: unknown): string {
  return CONDITIONS.find((condition) => condition.value === code)?.label ?? '';
}

/** The amount as shown: a money edition shows the backend's payout, a credits edition converts it. */
export function shownAmount(amount: unknown, money: boolean): unknown {
  return money ? amount : inCredits(amount);
}

/** A payout that buys nothing, in either way of showing it ("$0" and 0 included). */
function isNothing(amount: unknown): boolean {
  const credits = inCredits(amount);
  return amount === 0 || credits === 0 || credits === '0' || credits === undefined || credits === null || credits === '';
}

export type BuybackState = { kind: 'unchosen' } | { kind: 'not-bought' } | { kind: 'quoted'; choice: BuybackChoice };

/**
 * Where the page stands: nothing quotable chosen yet, a device and condition the maker
 * does not buy, or a quote that an envelope can be ordered for.
 */
export function buybackState(
  rows: Record<string, any>[],
  device: string | undefined,
  condition: string | undefined,
  money: boolean,
  credits: string,
): BuybackState {
  if (device === undefined || !isCondition(condition) || !rows.some((row) => row.model === device)) return { kind: 'unchosen' };
  const amount = quoteAmount(rows, device, condition);
  if (isNothing(amount)) return { kind: 'not-bought' };
  const quote = shownAmount(amount, money);
  return {
    kind: 'quoted',
    choice: { model: device, condition, quote: typeof quote === 'number' ? quote : String(quote), quoteText: quoteText(amount, money, credits) },
  };
}

/** The buyback choice in route data, or undefined when there is none (or it is not one). */
export function readBuybackChoice(routeData: unknown): BuybackChoice | undefined {
  const choice = asRecord(asRecord(routeData).buyback);
  if (typeof choice.model !== 'string' || choice.model === '' || !isCondition(choice.condition)) return undefined;
  if (typeof choice.quote !== 'string' && typeof choice.quote !== 'number') return undefined;
  return { model: choice.model, condition: choice.condition, quote: choice.quote, quoteText: typeof choice.quoteText === 'string' ? choice.quoteText : '' };
}

export function buybackRequest(choice: BuybackChoice, addressId: unknown, userId: unknown): RequestRecord {
  return {
    action: 'order',
    type: 'buyback',
    user_id: userId,
    address_id: addressId,
    model: choice.model,
    condition: choice.condition,
    quote: choice.quote,
  } as RequestRecord;
}

/** The address book's line while it is open for a buyback. */
export function envelopeChoiceText(choice: BuybackChoice): string {
  return t('Buyback.choose-address', { model: choice.model, condition: conditionLabel(choice.condition), quote: choice.quoteText });
}
