import { settings } from '../edition/settings';
import { httpFetch } from '../platform/http';

export interface CardDetails {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

/**
 * The processor's form body: the four card fields in this order, names and values
 * percent-encoded (brackets included), an empty code sent as an empty value.
 */
export function cardTokenBody(card: CardDetails): string {
  const fields: [string, string][] = [
    ['card[number]', card.number],
    ['card[exp_month]', card.expMonth],
    ['card[exp_year]', card.expYear],
    ['card[cvc]', card.cvc],
  ];
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`).join('&');
}

/** Posts the card to the payment processor; the pending answer carries a token `id` or an `error.message`. */
export function tokenizeCard(card: CardDetails): Promise<Response> {
  return httpFetch(`${settings.paymentHost}/v1/tokens`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${settings.paymentPublishableKey}`,
    },
    body: cardTokenBody(card),
  });
}
