/*
 * Checks how stored files become menu entries, and which menu sections and entries each edition
 * gets. The section tests build a config through useEdition, pass it to the section functions and
 * compare flattened strings, so order, titles and links are checked together. Feature overrides
 * isolate the setting that a case is about, and the edition is reset after each section test.
 */
import { useEdition } from '../../../testing/edition';
import { mapFilesToList } from '../fileList';
import { creditsPageSections, creditsSection, fixedSections, shoppingSection } from '../menuSections';

describe('mapFilesToList', () => {
  // The extra fields are spread last, so a case can replace the metadata or set localPath to
  // undefined to take it away.
  const file = (key: string, extra: Record<string, unknown> = {}) => ({ key, localPath: `/docs/${key}`, metadata: { friendlyName: `Name of ${key}` }, ...extra });
  // Columns are the case name, the stored value and the expected [title, path] pairs. The match on
  // .pdf is case-sensitive and not tied to the end: guide.pdf.v2 is listed, GUIDE.PDF is not.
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
    // Link and icon are the same for every listed file, so they are checked apart from the table.
    for (const entry of entries) expect([entry.link, entry.icon]).toEqual(['pdf', 'library-books']);
  });

  // None of these values is an array, so each must give an empty list and not an error.
  it.each([undefined, null, {}, 'files'])('gives no entries for the stored value %p', (stored) => {
    expect(mapFilesToList(stored)).toEqual([]);
  });
});

describe('the my-device menu sections per edition', () => {
  afterEach(() => useEdition('tarrow'));
  // Flattens a section to one string per entry. An absent section stays undefined, so a test can
  // tell it from a section without entries.
  const titles = (section: { contents: { title: string; link: string; icon?: string }[] } | undefined) =>
    section?.contents.map((entry) => `${entry.title} > ${entry.link} (${entry.icon})`);

  // The last two cases differ only in the switch: false removes the purchase entry, while 0 keeps
  // it, so being falsy is not enough to turn it off.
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

  it('adds shopping in every edition with a shop, with cards in money mode only, then the account', () => {
    const shop = ['My Shopping Cart > cart (shopping-cart)', 'My Address Book > address (home)', 'My Orders > order (receipt)'];
    // A catalog of physical goods makes a shop even without the shopping switch (the header then has no cart).
    expect(titles(shoppingSection(useEdition('tarrow')))).toEqual(shop);
    // A catalog of apps alone is not a shop, so the whole section is undefined.
    expect(shoppingSection(useEdition('tarrow', { features: { catalogs: [{ title: 'Apps', feature: 'app', id: 1 }] } }))).toBeUndefined();
    // A physical catalog marked comingSoon does not count yet.
    expect(shoppingSection(useEdition('tarrow', { features: { catalogs: [{ title: 'Shop', feature: 'physical', id: 2, comingSoon: true }] } }))).toBeUndefined();
    // With no catalogs at all, the shopping switch is enough on its own.
    expect(titles(shoppingSection(useEdition('tarrow', { features: { catalogs: [], shopping: true } })))).toEqual(shop);
    expect(fixedSections(useEdition('dashboard_demo')).map((section) => section.id)).toEqual(['credits', 'shopping', 'account']);
    expect(titles(shoppingSection(useEdition('dashboard_demo')))).toEqual(shop);
    // Only the payment mode differs from the case above, and it adds the cards entry at the end.
    expect(titles(shoppingSection(useEdition('dashboard_demo', { features: { paymentMode: 'money' } })))).toEqual([...shop, 'My Credit Cards > cc (credit-card)']);
    // Without a shop the account section must still come last, which is why it is taken from the
    // end and not by a fixed index.
    expect(titles(fixedSections(useEdition('tarrow', { features: { catalogs: [] } })).at(-1))).toEqual(['My Account > account (account-circle)']);
  });
});

describe('the credits page per edition', () => {
  afterEach(() => useEdition('tarrow'));
  // Writes each section as its id followed by its entries, so one string comparison covers the
  // order of sections and of entries.
  const lines = (sections: { id: string; contents: { title: string; link: string }[] }[]) =>
    sections.map((section) => `${section.id}: ${section.contents.map((entry) => `${entry.title} > ${entry.link}`).join(', ')}`);
  // Unlike the shop list in the tests above, this one includes the cards entry, whatever the
  // payment mode.
  const shop = 'shopping: My Shopping Cart > cart, My Address Book > address, My Orders > order, My Credit Cards > cc';

  // The second column is the support route passed in. With support the account section holds only
  // the account; with support/menu it also gets a Support entry leading there.
  it.each([
    ['tarrow', 'support', ['credits: Redeem A Code > redeem, Refer A Friend > refer, Purchase Tokens > buy', shop, 'account: My Account > account']],
    ['kivo', 'support', ['credits: Instantly Sell Old Devices > buyback, Redeem A Code > redeem, Refer A Friend > refer, Purchase Coins > buy', shop, 'account: My Account > account']],
    ['ferrant', 'support/menu', ['credits: Redeem A Code > redeem, Refer A Friend > refer, Purchase Points > buy', shop, 'account: My Account > account, Support > support/menu']],
  ])('%s: credits, the shop with its cards in every mode, the account (and support without a Support tab)', (edition, support, expected) => {
    expect(lines(creditsPageSections(useEdition(edition), support))).toEqual(expected);
  });

  it('leaves the shop out of an edition without one', () => {
    // Empty catalogs take away the one thing that made this edition a shop, and the sections
    // around it close up.
    const sections = creditsPageSections(useEdition('tarrow', { features: { catalogs: [] } }), 'support');
    expect(sections.map((section) => section.id)).toEqual(['credits', 'account']);
  });
});
