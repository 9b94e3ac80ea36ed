/*
 * Checks the shop's plain helpers, from cart, order and address rows to buyback quotes, by
 * comparing returned rows, numbers and texts with exact values. One small catalog serves both the
 * cart and the order tests: cart lines are joined to it by id, and the resulting rows feed price
 * lines and totals. Most cases sit in tables, so a new rule usually means one more row. The
 * buyback tests also switch the global edition, which has to be put back when they end.
 */
import { useEdition } from '../../../testing/edition';
import { reviewAddressRows } from '../addressFields';
import { CONDITIONS, deviceItems, inCredits, quoteAmount, quotesInMoney, quoteText } from '../buybackQuote';
import { cartTotal, displayRows } from '../cartRows';
import { orderAddressText, orderItem, trackingText } from '../orderRows';
import { reviewCardRows } from '../ReviewScreen';
import { cartTotalText, priceLine } from '../shopTexts';

/**
 * An id such as '4:11' leads to inventory 4, row 11. Prices are partly text and partly numbers, so
 * the helpers must cope with both. There is no inventory 9, which is how the tests get an item
 * whose collection is not loaded.
 */
const catalog = {
  inventory: {
    4: {
      rows: {
        11: { id: '4:11', friendlyName: 'Lamp', creditValue: '50', dollarValue: '19.5', thumbImage: 'https://pics.example/11.png' },
        12: { id: '4:12', friendlyName: 'Free sticker', creditValue: '0', dollarValue: '0' },
        13: { id: '4:13', friendlyName: 'Cable', creditValue: 250, dollarValue: '19.99' },
      },
    },
  },
};
/**
 * Builds a cart model from pairs, so ['4:11', 3] becomes one row with that inventory_id and
 * quantity 3.
 */
const cart = (...lines: [string, number][]) => ({ rows: lines.map(([inventory_id, quantity]) => ({ inventory_id, quantity })) });
const credits = { money: false, credits: 'Tokens' };
const money = { money: true, credits: 'Tokens' };

describe('cart display rows and totals', () => {
  // Each total is unit price times quantity: "50" times 3 gives 150, "19.5" times 2 gives 39 and
  // prints without decimals. The '9:1' line vanishes from both the rows and the total instead of
  // failing.
  it.each([
    ['quantity 3 of "50" in credits mode', cart(['4:11', 3]), credits, ['150 Tokens   Quantity: 3'], 150, 'Total 150 Tokens'],
    ['quantity 2 of "19.5" in money mode', cart(['4:11', 2]), money, ['$39   Quantity: 2'], 39, 'Total $39'],
    ['3 of "19.99" without floating-point noise', cart(['4:13', 3]), money, ['$59.97   Quantity: 3'], 59.97, 'Total $59.97'],
    ['a line of an inventory not loaded adds nothing', cart(['9:1', 4], ['4:11', 1]), credits, ['50 Tokens   Quantity: 1'], 50, 'Total 50 Tokens'],
    ['free goods only', cart(['4:12', 5]), credits, ['0 Tokens   Quantity: 5'], 0, 'Total 0 Tokens'],
    ['an empty cart', { rows: [] }, money, [], 0, 'Total $0'],
    ['a cart model without rows', {}, credits, [], 0, 'Total 0 Tokens'],
  ])('%s', (_label, model, mode, lines, total, totalText) => {
    const rows = displayRows(model, catalog);
    expect(rows.map((row) => priceLine(row, mode, 'Cart'))).toEqual(lines);
    // toBe allows no tolerance, so a sum such as 59.97 must be exactly that number and not merely
    // close to it.
    expect(cartTotal(rows, mode.money)).toBe(total);
    expect(cartTotalText(cartTotal(rows, mode.money), mode)).toBe(totalText);
  });

  it('keeps the order of the lines and copies the item with the quantity', () => {
    const rows = displayRows(cart(['4:13', 1], ['4:11', 2]), catalog);
    // The cart lists 13 before 11, the reverse of the catalog, so this fails if rows ever follow
    // catalog order.
    expect(rows.map((row) => [row.id, row.quantity, row.friendlyName])).toEqual([
      ['4:13', 1, 'Cable'],
      ['4:11', 2, 'Lamp'],
    ]);
    expect(priceLine(rows[1], credits, 'Review')).toBe('100 Tokens   Quantity: 2');
  });
});

describe('review rows', () => {
  // The first address lists its keys in a jumbled order, so the expected lines prove a fixed
  // layout. In the Salem case the null state and the object country drop out, while the numeric
  // ZIP is kept as text.
  it.each([
    [
      'read as an envelope, not as a form',
      { id: 3, zip: '97201', city: 'Portland', state: 'OR', first_name: 'Ada', last_name: 'Quill', street: '1 Harbor Way', street2: '', note: 'not a field', country: 'United States' },
      ['Ada Quill', '1 Harbor Way', 'Portland, OR 97201', 'United States'],
    ],
    ['keep a second street line', { city: 'Boston', street: '5 Elm St', street2: 'Apt 2', state: 'MA' }, ['5 Elm St, Apt 2', 'Boston, MA']],
    ['none without a city', { id: 3, first_name: 'Ada', street: '1 Way', city: '' }, []],
    ['leave out what is neither text nor number', { city: 'Salem', zip: 97301, state: null, country: { name: 'x' } }, ['Salem, 97301']],
    ['none for an empty selection', {}, []],
  ])('address rows %s', (_label, address, rows) => {
    expect(reviewAddressRows(address)).toEqual(rows);
  });

  // An incomplete card gives no rows at all, not a partial line: without last4 even the brand is
  // left out.
  it.each([
    [{ brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2030 }, ['Visa 4242', 'Expires 12/2030']],
    [{ brand: 'Visa', exp_month: 12 }, []],
    [undefined, []],
  ])('card rows of %j', (card, rows) => {
    expect(reviewCardRows(card)).toEqual(rows);
  });
});

describe('order rows', () => {
  const addresses = [
    { id: 7, street: '1 Harbor Way', street2: '', city: 'Portland', state: 'OR', zip: '97201', country: 'United States' },
    { id: 9, street: '5 Elm St ', city: 'Boston', country: 'United States' },
  ];
  it('finds the item by whole-number parts and leaves it out when its collection is not loaded', () => {
    expect(orderItem(catalog, '4:11')?.friendlyName).toBe('Lamp');
    // Both parts are compared as numbers, so '04:011' means collection 4, row 11.
    expect(orderItem(catalog, '04:011')?.friendlyName).toBe('Lamp');
    expect(orderItem(catalog, '9:11')).toBeUndefined();
    expect(orderItem(catalog, undefined)).toBeUndefined();
  });

  it('writes the address with its state and ZIP and no stray blank or comma, and none without the address', () => {
    expect(orderAddressText(addresses, 7)).toBe('1 Harbor Way, Portland, OR 97201, United States');
    // The stored street ends in a blank and has no state or ZIP after its city; neither may leave
    // a trace in the text.
    expect(orderAddressText(addresses, 9)).toBe('5 Elm St, Boston, United States');
    expect(orderAddressText(addresses, 8)).toBeUndefined();
    expect(orderAddressText([], 7)).toBeUndefined();
  });

  it.each([
    [{ tracking_service: 'Parcelway', tracking_number: 'PW123' }, 'Tracking: Parcelway PW123'],
    [{ tracking_service: 'Parcelway', tracking_number: '' }, 'Tracking: Not assigned yet.'],
    [{ tracking_service: 'Parcelway' }, 'Tracking: Not assigned yet.'],
  ])('tracking of %j', (order, text) => {
    expect(trackingText(order)).toBe(text);
  });
});

describe('buyback quotes', () => {
  // Payouts come as dollar texts, bare numbers, empty texts or not at all, and the last row has no
  // model, so it can never be offered.
  const payouts = [
    { model: 'Velmora Nova 5', payout_a: '$25', payout_b: '$25.99', payout_c: '' },
    { model: 'Pixelle 3', payout_a: 30, payout_b: 0, payout_c: 10 },
    { model: 'VARN phone', payout_a: '$45' },
    { payout_a: '$1' },
  ];

  it.each([
    ['android', ['Velmora Nova 5', 'Pixelle 3']],
    ['ios', ['Velmora Nova 5', 'Pixelle 3', 'VARN phone']],
  ] as const)('offers the models on %s (varn ones only on iOS; none without a model)', (os, models) => {
    expect(deviceItems(payouts, os).map((item) => [item.label, item.value])).toEqual(models.map((model) => [model, model]));
  });

  it('offers a stand-in when there are no payouts', () => {
    // The value '404' matches no model, so choosing this entry still quotes 0, as the last row of
    // the quote table shows.
    expect(deviceItems([], 'android')).toEqual([{ label: 'Nothing available!', value: '404' }]);
    expect(CONDITIONS.map((item) => item.label)).toEqual(['Good', 'Fair', 'Poor']);
  });

  // In credits a dollar text counts 100 per whole dollar, cents dropped: '$25.99' becomes 25 and
  // then 2500. A bare 30 stays 30. In money the payout is shown as stored with no unit after it,
  // hence the trailing blank. An empty payout, an unknown model or an unset condition gives 0.
  it.each([
    ['tarrow', 'android', 'Velmora Nova 5', 'a', 'Quote: 2500 Tokens'],
    ['tarrow', 'android', 'Velmora Nova 5', 'b', 'Quote: 2500 Tokens'],
    ['kivo', 'android', 'Velmora Nova 5', 'a', 'Quote: $25 '],
    ['kivo', 'ios', 'Velmora Nova 5', 'a', 'Quote: 2500 Coins'],
    ['dashboard_demo', 'android', 'Pixelle 3', 'a', 'Quote: 30 '],
    ['tarrow', 'android', 'Pixelle 3', 'a', 'Quote: 30 Tokens'],
    ['kivo', 'android', 'Pixelle 3', 'a', 'Quote: 30 '],
    ['tarrow', 'android', 'Pixelle 3', 'b', 'Quote: 0 Tokens'],
    ['tarrow', 'android', 'Velmora Nova 5', 'c', 'Quote: 0 Tokens'],
    ['tarrow', 'android', 'Velmora Nova 5', undefined, 'Quote: 0 Tokens'],
    ['tarrow', 'android', undefined, 'a', 'Quote: 0 Tokens'],
    ['tarrow', 'android', '404', 'a', 'Quote: 0 Tokens'],
  ] as const)('%s on %s: %s in condition %s gives "%s"', (edition, os, device, condition, text) => {
    const config = useEdition(edition, { target: os });
    const inMoney = quotesInMoney(edition, os);
    expect(quoteText(quoteAmount(payouts, device, condition), inMoney, String(config.app.credits))).toBe(text);
  });

  it('converts dollar texts to credits by their leading whole number', () => {
    // A leading blank is tolerated, text without a number gives 0, and a number passes through
    // without being multiplied.
    expect([inCredits('$25'), inCredits('$25.99'), inCredits(' $7'), inCredits('n/a'), inCredits(30)]).toEqual([2500, 2500, 700, 0, 30]);
  });

  // The edition outlives a single test, so it is set back to 'tarrow' once the quote table has
  // switched it.
  afterAll(() => useEdition('tarrow'));
});
