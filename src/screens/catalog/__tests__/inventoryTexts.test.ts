/*
 * Checks the texts and small decisions an inventory item leads to: price, download count, field
 * lines, ID line, kind, place, missing credits and store address. Each function is called directly
 * with a partial item, so the tables mainly show what happens when a field is missing, empty or 0.
 */
import { useEdition } from '../../../testing/edition';
import { creditShortfall, itemKind, itemPlace } from '../inventoryItem';
import { additionalFields, downloadCount, inPairs, itemIdLine, priceText, type PriceSettings } from '../inventoryTexts';
import { marketAddress } from '../storeAddress';
import { storePackageOf } from '../../../platform/appStore/storeLink';

beforeEach(() => useEdition('tarrow'));

/**
 * The base is credits mode with nothing free; a test overrides only what it is about.
 */
const credits = (overrides: Partial<PriceSettings> = {}): PriceSettings => ({ moneyMode: false, freeCredits: false, credits: 'Tokens', ...overrides });

describe('price texts', () => {
  // Each mode reads its own field: creditValue in credits mode, dollarValue in money mode, with no
  // falling back to the other. A missing price and a price of 0 both read as free. The freeCredits
  // setting has no effect in money mode, where 3 still shows as $3.
  it.each<[string, Record<string, unknown>, Partial<PriceSettings>, string]>([
    ['credits mode with a price', { creditValue: 50, dollarValue: 4 }, {}, 'Price: 50 Tokens'],
    ['credits mode with a price of 0', { creditValue: 0 }, {}, 'Price: Free!'],
    ['credits mode without a price', {}, {}, 'Price: Free!'],
    ['credits mode with free credits', { creditValue: 50 }, { freeCredits: true }, 'Price: Free!'],
    ['money mode with a money price', { creditValue: 50, dollarValue: 19.5 }, { moneyMode: true }, 'Price: $19.5'],
    ['money mode without a money price', { creditValue: 50 }, { moneyMode: true }, 'Price: Free!'],
    ['money mode with a money price of 0', { dollarValue: 0 }, { moneyMode: true }, 'Price: Free!'],
    ['money mode with free credits', { dollarValue: 3 }, { moneyMode: true, freeCredits: true }, 'Price: $3'],
  ])('%s', (_label, item, settings, expected) => {
    expect(priceText(item, credits(settings))).toBe(expected);
  });
});

describe('download counts', () => {
  // The number is the part before the first comma, and the groups after it choose the suffix: none
  // for '500', k for one, m for two, bn for three. A plus sign is dropped.
  it.each([
    ['500 downloads', '500', ''],
    ['500+ downloads', '500', ''],
    ['1,000+ downloads', '1', 'k'],
    ['1,000,000', '1', 'm'],
    ['5,000,000,000+ downloads', '5', 'bn'],
    ['2,000,000,000,000 downloads', '2', 'k'],
    ['10,000,000+', '10', 'm'],
  ])('%s gives %s and "%s"', (text, num, suffix) => {
    expect(downloadCount(text)).toEqual({ num, suffix });
  });
});

describe('additional fields', () => {
  const all = { rating: 4.5, audience: 'Teen', num_downloads: '1,000,000+ downloads', category: 'Puzzle', developer: 'Quiet Owl' };

  // The order is fixed as rating, audience, downloads, category, developer, whatever the order of
  // the item's keys. Absent fields leave no gap, so pairs form from what remains; five fields
  // split into 2, 2 and 1.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['five fields, in three lines', all, [['4.5/5 stars', 'For Teen'], ['1m+ Downloads', 'Puzzle'], ['By Quiet Owl']]],
    ['the fields present, in order', { developer: 'Quiet Owl', rating: 3 }, [['3/5 stars', 'By Quiet Owl']]],
    ['none', { name: 'Lamp' }, []],
    ['empty texts count as absent', { audience: '', category: 'Tools' }, [['Tools']]],
  ])('%s', (_label, item, lines) => {
    expect(inPairs(additionalFields(item))).toEqual(lines);
  });
});

describe('the ID line', () => {
  // The package wins over the sku when both are present.
  it.each([
    [{ package: 'com.example.a', sku: 'S-1' }, 'ID: com.example.a'],
    [{ sku: 'S-1' }, 'ID: S-1'],
    [{}, 'ID: None available'],
  ])('%j shows %s', (item, line) => {
    expect(itemIdLine(item)).toBe(line);
  });
});

describe('item kinds and places', () => {
  // A rectype of 'Web' decides before the package does, and an empty package counts as none.
  it.each([
    [{ package: 'com.example.a', rectype: 'App' }, 'app'],
    [{ package: 'com.example.a', rectype: 'Web' }, 'web'],
    [{ rectype: 'Web' }, 'web'],
    [{ sku: 'S-1' }, 'physical'],
    [{ package: '' }, 'physical'],
  ])('%j is a %s item', (item, kind) => {
    expect(itemKind(item)).toBe(kind);
  });

  // A missing id gives 0 for both parts, but a part that is missing or not a number gives NaN,
  // which toEqual treats as equal to NaN.
  it.each([
    ['12:345', 12, 345],
    [undefined, 0, 0],
    ['7', 7, NaN],
    ['x:3', NaN, 3],
  ])('%s is collection %s, item %s', (id, collectionId, inventoryId) => {
    expect(itemPlace(id)).toEqual({ collectionId, inventoryId });
  });

  // The shortfall is the price less the user's credits, 50 - 30 = 20. Unknown credits count as 0,
  // so all 50 are needed, and free credits bring it to 0.
  it.each([
    [{ creditValue: 50 }, 30, false, 20],
    [{ creditValue: 50 }, 50, false, 0],
    [{ creditValue: 50 }, undefined, false, 50],
    [{ creditValue: 50 }, 0, true, 0],
    [{ creditValue: 0 }, 0, false, 0],
    [{}, 0, false, 0],
  ])('%j with %s credits (free credits %s) needs %s more', (item, userCredits, free, shortfall) => {
    expect(creditShortfall(item, userCredits, free)).toBe(shortfall);
  });
});

describe('store addresses', () => {
  const host = 'store.example';
  // The host must match as a whole and be the address's own host: finding it inside a query or at
  // the start of a longer host is not enough. Parameters after the id are carried over.
  it.each<[string, string | undefined]>([
    ['http://store.example/store/apps/details?id=com.a.b', 'market://details?id=com.a.b'],
    ['https://store.example/store/apps/details?id=com.a.b&hl=en', 'market://details?id=com.a.b&hl=en'],
    ['http://store.example/go/com.a.b', undefined],
    ['https://ads.example/?next=store.example/store/apps/details?id=com.a.b', undefined],
    ['https://store.example.evil.example/store/apps/details?id=com.a.b', undefined],
    ['javascript:store.example/store/apps/x', undefined],
  ])('%s becomes %s', (url, expected) => {
    expect(marketAddress(url, host)).toBe(expected);
  });

  // The id may stand anywhere among the parameters, but it needs a dot to count as a package name.
  it.each<[string, string | undefined]>([
    ['market://details?id=com.a.b', 'com.a.b'],
    ['market://details?hl=en&id=com.a_b.c1', 'com.a_b.c1'],
    ['market://details?id=notapackage', undefined],
    ['market://search?q=com.a.b', undefined],
    ['https://store.example/store/apps/details?id=com.a.b', undefined],
  ])('the simulated store opens %s for %s', (address, packageName) => {
    expect(storePackageOf(address)).toBe(packageName);
  });
});
