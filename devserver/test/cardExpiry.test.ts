/*
 * Checks when a card counts as expired, first in `checkCard` with a chosen clock, then over HTTP
 * with the real one. The table steps across the edges of the expiry month with fixed times, so its
 * outcome does not depend on the day it runs. The HTTP part cannot choose the server's clock, so
 * it works out this month and last month from today's date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { checkCard } from '../payments/cardCheck';
import { startTestServer, type TestServer } from './harness';

const GOOD_CARD = '4242424242424242';

/**
 * Number and security code stay the same in each case, so only the expiry and the clock decide the
 * result.
 */
function accepted(expMonth: string, expYear: string, now: Date): boolean {
  return checkCard({ number: GOOD_CARD, expMonth, expYear, cvc: '123' }, now).ok;
}

describe('card expiry', () => {
  // A card is good through the last moment of its expiry month (UTC), and refused from the first of the next.
  const cases: [string, string, string, string, boolean][] = [
    ['12', '2026', 'the first day of its month', '2026-12-01T00:00:00Z', true],
    ['12', '2026', 'the last moment of its month', '2026-12-31T23:59:59.999Z', true],
    ['12', '26', 'the last day, a two-digit year', '2026-12-31T12:00:00Z', true],
    ['12', '2026', 'the first moment of the next month, in the next year', '2027-01-01T00:00:00Z', false],
    ['01', '2027', 'the last day of January', '2027-01-31T23:59:59Z', true],
    ['1', '2027', 'the first of February', '2027-02-01T00:00:00Z', false],
    ['02', '2028', 'the 29th of a leap February', '2028-02-29T18:00:00Z', true],
    ['02', '2028', 'the first of March after it', '2028-03-01T00:00:00Z', false],
    ['06', '2026', 'a month before its month', '2026-05-31T23:59:59Z', true],
    ['06', '2025', 'a year and a day after', '2026-07-01T00:00:00Z', false],
  ];
  for (const [month, year, when, now, ok] of cases) {
    it(`${month}/${year} on ${when}: ${ok ? 'accepted' : 'refused'}`, () => {
      // The times end in Z, so they are read as UTC and the machine's time zone cannot move them
      // into another month.
      assert.equal(accepted(month, year, new Date(now)), ok);
    });
  }

  it('refuses an expired card with the processor message naming the year', () => {
    // The clock stands at the first moment after December 2026. The whole result is compared, so a
    // change to the code, the parameter or the wording fails here.
    const result = checkCard({ number: GOOD_CARD, expMonth: '12', expYear: '2026', cvc: '' }, new Date('2027-01-01T00:00:00Z'));
    assert.deepEqual(result, {
      ok: false,
      refusal: { code: 'invalid_expiry_year', param: 'exp_year', message: "Your card's expiration year is invalid." },
    });
  });

  describe('at the processor stand-in, today', () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer();
    });
    after(() => server.close());

    const tokenize = async (expMonth: number, expYear: number) => {
      // The fields travel as a form with bracketed names, and `URLSearchParams` takes text, hence
      // the conversions.
      const form = new URLSearchParams({ 'card[number]': GOOD_CARD, 'card[exp_month]': String(expMonth), 'card[exp_year]': String(expYear), 'card[cvc]': '123' });
      const response = await fetch(`${server.url}/v1/tokens`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${server.settings.paymentPublishableKey}` },
        body: form,
      });
      return response.status;
    };

    it('takes a card expiring this month and refuses one that expired last month', async () => {
      const now = new Date();
      // `getUTCMonth` counts from 0 and cards count from 1: in March it gives 2, so the card says
      // 3.
      const thisMonth = now.getUTCMonth() + 1;
      // In January the month before belongs to the previous year: January 2027 gives 12/2026,
      // where plain subtraction would give month 0.
      const lastMonth = thisMonth === 1 ? { month: 12, year: now.getUTCFullYear() - 1 } : { month: thisMonth - 1, year: now.getUTCFullYear() };
      assert.equal(await tokenize(thisMonth, now.getUTCFullYear()), 200);
      assert.equal(await tokenize(lastMonth.month, lastMonth.year), 402);
    });
  });
});
