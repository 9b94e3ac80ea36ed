import { useEdition } from '../../../testing/edition';
import { mapFilesToList } from '../fileList';
import { creditsSection, fixedSections, shoppingSection } from '../menuSections';

describe('mapFilesToList', () => {
  const file = (key: string, extra: Record<string, unknown> = {}) => ({ key, localPath: `/docs/${key}`, metadata: { friendlyName: `Name of ${key}` }, ...extra });
  it.each([
    ['a PDF with its friendly name', [file('guide.pdf')], [['Name of guide.pdf', '/docs/guide.pdf']]],
    ['".pdf" anywhere in the key', [file('guide.pdf.v2')], [['Name of guide.pdf.v2', '/docs/guide.pdf.v2']]],
    ['the key without a friendly name', [file('guide.pdf', { metadata: {} })], [['guide.pdf', '/docs/guide.pdf']]],
    ['an upper-case extension is not listed', [file('GUIDE.PDF')], []],
    ['no local path is not listed', [file('guide.pdf', { localPath: undefined })], []],
    ['other files are not listed', [file('photo.png')], []],
    ['entries that are no records', [null, 3, 'guide.pdf'], []],
    ['stored order', [file('b.pdf'), file('a.pdf')], [['Name of b.pdf', '/docs/b.pdf'], ['Name of a.pdf', '/docs/a.pdf']]],
  ])('%s', (_name, stored, expected) => {
    const entries = mapFilesToList(stored);
    expect(entries.map((entry) => [entry.title, entry.data?.path])).toEqual(expected);
    for (const entry of entries) expect([entry.link, entry.icon]).toEqual(['pdf', 'library-books']);
  });

  it.each([undefined, null, {}, 'files'])('gives no entries for the stored value %p', (stored) => {
    expect(mapFilesToList(stored)).toEqual([]);
  });
});

describe('the my-device menu sections per edition', () => {
  afterEach(() => useEdition('tarrow'));
  const titles = (section: { contents: { title: string; link: string; icon?: string }[] } | undefined) =>
    section?.contents.map((entry) => `${entry.title} > ${entry.link} (${entry.icon})`);

  it.each([
    ['tarrow', {}, 'Tokens', ['Redeem A Code > redeem (card-giftcard)', 'Refer A Friend > refer (group-add)', 'Purchase Tokens > buy (account-balance-wallet)']],
    ['ombrel', {}, 'Stars', ['Instantly Sell Old Devices > buyback (smartphone)', 'Redeem A Code > redeem (card-giftcard)', 'Refer A Friend > refer (group-add)', 'Purchase Stars > buy (account-balance-wallet)']],
    ['tarrow', { purchaseCredits: false }, 'Tokens', ['Redeem A Code > redeem (card-giftcard)', 'Refer A Friend > refer (group-add)']],
    ['tarrow', { purchaseCredits: 0 }, 'Tokens', ['Redeem A Code > redeem (card-giftcard)', 'Refer A Friend > refer (group-add)', 'Purchase Tokens > buy (account-balance-wallet)']],
  ])('%s with %p: the %s section', (edition, features, title, expected) => {
    const config = useEdition(edition, { features: features as Record<string, unknown> });
    const section = creditsSection(config);
    expect([section.title, section.id]).toEqual([title, 'credits']);
    expect(titles(section)).toEqual(expected);
  });

  it('adds shopping in shopping editions, with cards in money mode only', () => {
    expect(shoppingSection(useEdition('tarrow'))).toBeUndefined();
    expect(fixedSections(useEdition('dashboard_demo')).map((section) => section.id)).toEqual(['credits', 'shopping']);
    const shop = ['My Shopping Cart > cart (shopping-cart)', 'My Address Book > address (home)', 'My Orders > order (receipt)'];
    expect(titles(shoppingSection(useEdition('dashboard_demo')))).toEqual(shop);
    expect(titles(shoppingSection(useEdition('dashboard_demo', { features: { paymentMode: 'money' } })))).toEqual([...shop, 'My Credit Cards > cc (credit-card)']);
  });
});
