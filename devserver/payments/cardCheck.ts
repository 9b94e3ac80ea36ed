/**
 * The checks the processor stand-in makes before it issues a card token.
 * Works on the form's texts only; nothing here keeps or prints a card number.
 */
export interface CardFields {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

export interface CardFacts {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface CardRefusal {
  code: string;
  param?: string;
  message: string;
}

/** Test numbers that pass every check and are still declined, as a real card can be. */
export const DECLINED_NUMBERS: Record<string, CardRefusal> = {
  '4000000000000002': { code: 'card_declined', message: 'Your card was declined.' },
  '4000000000009995': { code: 'card_declined', message: 'Your card has insufficient funds.' },
  '4000000000000069': { code: 'expired_card', message: 'Your card has expired.' },
  '4000000000000127': { code: 'incorrect_cvc', param: 'cvc', message: "Your card's security code is incorrect." },
};

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9][1-9]|2[3-9]\d|[3-6]\d\d|7[01]\d|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  if (/^35(2[89]|[3-8]\d)/.test(digits)) return 'JCB';
  return 'Unknown';
}

/** Checks the card and answers its facts, or the refusal the user is shown. */
export function checkCard(fields: CardFields, now: Date = new Date()): { ok: true; card: CardFacts } | { ok: false; refusal: CardRefusal } {
  const refuse = (code: string, param: string, message: string) => ({ ok: false as const, refusal: { code, param, message } });
  const digits = fields.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return refuse('incorrect_number', 'number', 'Your card number is incorrect.');

  const monthText = fields.expMonth.trim();
  const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : NaN;
  if (!(month >= 1 && month <= 12)) return refuse('invalid_expiry_month', 'exp_month', "Your card's expiration month is invalid.");
  const yearText = fields.expYear.trim();
  const year = /^\d{2}$/.test(yearText) ? 2000 + Number(yearText) : /^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  if (!Number.isInteger(year) || year > now.getUTCFullYear() + 50) {
    return refuse('invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid.");
  }
  // A card is good through the last day of its expiry month.
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
  if (year * 12 + month < thisMonth) return refuse('invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid.");

  const cvc = fields.cvc.trim();
  if (cvc !== '' && !/^\d{3,4}$/.test(cvc)) return refuse('invalid_cvc', 'cvc', "Your card's security code is invalid.");

  const declined = DECLINED_NUMBERS[digits];
  if (declined !== undefined) return { ok: false, refusal: declined };
  return { ok: true, card: { brand: cardBrand(digits), last4: digits.slice(-4), expMonth: month, expYear: year } };
}
