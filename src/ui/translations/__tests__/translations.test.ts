/*
 * Tests the translator from its built-in tables up to lookup, fallback, table changes, fetching
 * and locale detection. The table checks flatten each language to dotted keys and compare them
 * with English. The behaviour tests load a separate copy of the translator on a pretend device,
 * because the locale and the tables are module state that would otherwise carry over between
 * cases. Most of them fetch the locale's table first; the fetching tests skip that step to see the
 * state before it.
 */
import type { LocaleSource } from '../../../platform/locale/types';
import { detectLocale } from '../../../state/locale/detectLocale';
import type { TranslationGroup } from '../table';
import { en } from '../table/en';
import { es } from '../table/es';
import { pt } from '../table/pt';

/**
 * Expected texts are read from these direct imports, not from the translator being tested.
 */
const builtInTable: Record<string, TranslationGroup> = { en, es, pt };

/**
 * A type-only import: it loads nothing, so the module first runs inside freshTranslatorOn.
 */
type Translator = typeof import('../index');

/** A translator loaded afresh, on a device that reports the given locale, without its tables fetched. */
function freshTranslatorOn(deviceLocale: string | undefined, mocks: () => void = () => undefined): Translator {
  let translator: Translator | undefined;
  // Modules required in this callback get their own registry, so the translator starts with fresh
  // state on each call.
  jest.isolateModules(() => {
    // Jest does not hoist doMock as it does mock, so the factory can use deviceLocale, but it has
    // to run before the require below. The browser language is left undefined so that the native
    // locale decides.
    jest.doMock('../../../platform/locale', () => ({
      localeSource: { nativeLocale: () => deviceLocale, navigatorLanguage: () => undefined },
    }));
    // Extra mocks must also be registered before the translator is required.
    mocks();
    translator = require('../index');
  });
  // The callback has already run by now, but TypeScript cannot see that assignment, hence the
  // cast.
  return translator as Translator;
}

/** A fresh translator once the start-up has fetched its locale's tables. */
async function translatorOn(deviceLocale: string | undefined): Promise<Translator> {
  const translator = freshTranslatorOn(deviceLocale);
  await translator.loadTranslations();
  return translator;
}

/**
 * Flattens nested groups by recursion, carrying the path in prefix: { Legal: { terms: 'x' } }
 * becomes { 'Legal.terms': 'x' }. An empty group adds no key.
 */
function leaves(group: TranslationGroup, prefix = ''): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(group)) {
    if (typeof value === 'string') result[prefix + name] = value;
    else Object.assign(result, leaves(value, `${prefix}${name}.`));
  }
  return result;
}

const english = leaves(builtInTable.en);

describe('the table', () => {
  it('holds every English text non-empty', () => {
    // Without this, an empty table would pass the next check.
    expect(Object.keys(english).length).toBeGreaterThan(0);
    expect(Object.entries(english).filter(([, text]) => text === '')).toEqual([]);
  });

  // Texts that read the same in the three languages (prices, totals, codes).
  const sameInEveryLanguage = new Set([
    'general.price-money', 'general.audience', 'Cart.tip', 'Cart.tip-money', 'Review.total', 'Review.total-money',
    'Review.address-format', 'Legal.missing-link', 'actions.view', 'Inventory.suffix.thousand', 'Inventory.suffix.million',
    'Inventory.suffix.billion', 'Order.tracking', 'ManageCC.cvc', 'CallSupport.phone-number', 'Buyback.quote',
    'Menus.faqs', 'Main.tabs.Home', 'Main.tabs.mail', 'general.email', 'ManageAddress.state',
  ]);

  it.each(['es', 'pt'])('has every key in %s, each in that language', (language) => {
    const texts = leaves(builtInTable[language]);
    // The two checks look in opposite directions: first for keys the language lacks, then for keys
    // English does not have. Comparing lists with [] makes a failure print the keys.
    expect(Object.keys(english).filter((key) => !(key in texts)).sort()).toEqual([]);
    expect(Object.keys(texts).filter((key) => !(key in english))).toEqual([]);
    // A text equal to the English one counts as untranslated unless its key is in the set above,
    // so a new key that rightly reads the same has to be added there.
    const untranslated = Object.keys(english).filter((key) => texts[key] === english[key] && !sameInEveryLanguage.has(key));
    expect(untranslated).toEqual([]);
  });

  it('keeps the same placeholders in every language', () => {
    // Sorting lets a translation reorder its placeholders, while repeats still count: '{{b}} {{a}}
    // {{b}}' gives a, b, b. match returns null when there are none, hence the empty list.
    const names = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    for (const language of ['es', 'pt']) {
      const texts = leaves(builtInTable[language]);
      // The key sits in both pairs only so that a failure names it.
      for (const [key, text] of Object.entries(texts)) expect([key, names(text)]).toEqual([key, names(english[key])]);
    }
  });
});

describe('lookup with fallbacks', () => {
  it('gives a Spanish device the English text of a key only English has', async () => {
    const { t, updateTranslations } = await translatorOn('es-MX');
    updateTranslations({ en: { Extra: { only: 'Only in English' } } });
    // The second lookup shows that Spanish still comes first when it has the key.
    expect([t('Extra.only'), t('actions.edit')]).toEqual(['Only in English', 'Editar']);
  });

  it.each<[string, string | undefined, string, string]>([
    ['a Mexican Spanish device gets Spanish', 'es-MX', 'actions.edit', 'Editar'],
    ['a Brazilian device gets Portuguese', 'pt-BR', 'actions.agree', 'Concordo'],
    ['a device without a locale counts as English', undefined, 'actions.edit', 'Edit'],
    ['an empty device locale counts as English', '', 'Legal.terms', 'Terms of Use'],
    ['a group gives the empty text', 'en-US', 'Legal.must-agree', ''],
    ['a missing key gives the empty text', 'en-US', 'Nowhere.to-be-found', ''],
    ['a path below a leaf gives the empty text', 'en-US', 'actions.edit.more', ''],
    ['the empty key gives the empty text', 'en-US', '', ''],
  ])('%s', async (_name, deviceLocale, key, expected) => {
    expect((await translatorOn(deviceLocale)).t(key)).toBe(expected);
  });

  it('gives English for every key on a French device', async () => {
    // There is no French table, so the load must still resolve and lookups run down the chain from
    // fr-FR to fr to en.
    const { t } = await translatorOn('fr-FR');
    for (const [key, text] of Object.entries(english)) {
      // Without values the placeholders are left empty.
      expect([key, t(key)]).toEqual([key, text.replace(/\{\{[^}]+\}\}/g, '')]);
    }
  });

  // '$1 $&' would be expanded if it were handed to String.replace as a replacement string, so the
  // case demands it back letter for letter. The last case passes values called locale and scope,
  // which must neither switch the language nor move the lookup to another group.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['fills placeholders', 'BuyIAP.title', { credits: 'Coins' }, 'Get Coins'],
    ['keeps a dollar sign before a placeholder', 'general.price-money', { amount: 19.5 }, 'Price: $19.5'],
    ['keeps dollar signs inside values', 'Cart.tip', { total: '$1 $&', credits: 'c' }, 'Total $1 $& c'],
    ['leaves a placeholder without a value empty', 'Inventory.downloads', { num: '5' }, '5+ Downloads'],
    ['is not steered by a value named like a lookup option', 'Home.tip', { title: 'Chat', locale: 'es', scope: 'actions' }, 'Chat coming soon!'],
  ])('%s', async (_name, key, values, expected) => {
    expect((await translatorOn('en-US')).t(key, values)).toBe(expected);
  });
});

describe('the fallback chain', () => {
  // The chain is the full locale, its first part, then English, without repeats: 'en-US' does not
  // list 'en' twice, and the empty locale leaves only 'en'.
  it.each<[string, string[]]>([
    ['es-MX', ['es-MX', 'es', 'en']],
    ['sr-Latn-RS', ['sr-Latn-RS', 'sr', 'en']],
    ['fr', ['fr', 'en']],
    ['en-US', ['en-US', 'en']],
    ['', ['en']],
  ])('for %p is %p', async (locale, chain) => {
    // The chain is built from the argument, so the device locale plays no part here.
    expect((await translatorOn('en-US')).fallbackChain(locale)).toEqual(chain);
  });

  it('goes from a three-part locale straight to its language, then English', async () => {
    const { t, updateTranslations } = await translatorOn('sr-Latn-RS');
    // The 'sr-Latn' text is a decoy: a chain that dropped one part at a time would find it before
    // the 'sr' text.
    updateTranslations({ 'sr-Latn': { actions: { edit: 'Uredi (latinica)' } }, sr: { actions: { edit: 'Уреди' } } });
    expect(t('actions.edit')).toBe('Уреди');
    // Fallback works key by key: 'sr' has an actions group but no save in it, so English answers.
    expect(t('actions.save')).toBe('Save');
  });
});

describe('changing the table and the locale', () => {
  it('replaces a whole group: the other keys of that group then give the empty text', async () => {
    const { t, updateTranslations, translations } = await translatorOn('en-US');
    // Cart is swapped as a whole, not merged, so its other keys vanish. English is the end of the
    // chain, so nothing stands behind them.
    updateTranslations({ en: { Cart: { tip: 'Sum {{total}}' } } });
    expect(t('Cart.tip', { total: 3 })).toBe('Sum 3');
    expect(['Cart.tip-money', 'Cart.cart-empty', 'Cart.bottom-row', 'Cart.bottom-row-money'].map((key) => t(key))).toEqual(['', '', '', '']);
    expect(t('actions.edit')).toBe('Edit');
    expect(translations().en.Cart).toEqual({ tip: 'Sum {{total}}' });
    expect(builtInTable.en.Cart).toHaveProperty('cart-empty');
  });

  it('reads a laid-over text with odd characters between braces without failing', async () => {
    const { t, updateTranslations } = await translatorOn('en-US');
    // The name 'rate (max' has an unclosed parenthesis, which would throw if it were put unescaped
    // into a regular expression. '%{x}' is not a double-brace placeholder and stays as written.
    updateTranslations({ en: { Promo: { off: 'Up to {{rate (max}} off, 5%{x}' } } });
    expect(t('Promo.off', { 'rate (max': 30 })).toBe('Up to 30 off, 5%{x}');
    // Both spaces around the emptied placeholder remain.
    expect(t('Promo.off')).toBe('Up to  off, 5%{x}');
  });

  it('adds a language given by a plugin, other languages untouched', async () => {
    const { t, updateTranslations, updateLocale, loadTranslations } = await translatorOn('de-DE');
    // The string given for es is not a set of groups and must be ignored; the Spanish lookup at
    // the end proves that it did no harm.
    updateTranslations({ de: { actions: { edit: 'Bearbeiten' } }, es: 'not groups' });
    expect(t('actions.edit')).toBe('Bearbeiten');
    expect(t('actions.save')).toBe('Save');
    updateLocale('es');
    // Changing the locale does not bring its table along, so the load is called again for the new
    // one.
    await loadTranslations();
    expect(t('actions.save')).toBe('Guardar');
  });

  // An empty or non-string value is ignored and the device's locale stays.
  it.each<[unknown, string]>([
    ['', 'es-MX'],
    [undefined, 'es-MX'],
    [3, 'es-MX'],
    ['pt', 'pt'],
  ])('updateLocale(%p) leaves the locale %p', async (next, expected) => {
    const { updateLocale, locale } = await translatorOn('es-MX');
    updateLocale(next);
    expect(locale()).toBe(expected);
  });

  it('sets up from a plugin record: translations first, then the locale', async () => {
    const { init, t, locale } = await translatorOn('en-US');
    init({ locales: { xx: { general: { greeting: 'Ahoy!' } } }, currentLocale: 'xx' });
    expect(locale()).toBe('xx');
    expect(t('general.greeting')).toBe('Ahoy!');
    // The plugin's general group has no email, so the lookup passes on from 'xx' to English.
    expect(t('general.email')).toBe('Email');
  });

  it.each([[{}], [undefined], ['junk']])('changes nothing when set up with %p', async (record) => {
    const { init, t, locale } = await translatorOn('es-MX');
    init(record);
    expect([locale(), t('actions.edit')]).toEqual(['es-MX', 'Editar']);
  });
});

describe('fetching the tables', () => {
  it('holds only English until the locale\'s table is fetched, then its language at once', async () => {
    const { t, loadTranslations, translations } = freshTranslatorOn('pt-BR');
    // Before the fetch a Brazilian device reads English; lookups do not wait or fail.
    expect([Object.keys(translations()), t('actions.agree')]).toEqual([['en'], 'Agree']);
    await loadTranslations();
    expect([Object.keys(translations()).sort(), t('actions.agree')]).toEqual([['en', 'pt'], 'Concordo']);
  });

  it('fetches the table of a locale it is told, not only the current one', async () => {
    const { t, loadTranslations, translations, localeOf } = freshTranslatorOn('en-US');
    // Fetching a table does not switch the locale, so the text below is still English although es
    // is now loaded.
    await loadTranslations(localeOf({ currentLocale: 'es' }));
    expect(Object.keys(translations()).sort()).toEqual(['en', 'es']);
    expect(t('actions.edit')).toBe('Edit');
  });

  // Only a non-empty string in currentLocale counts; otherwise the device's own locale is the
  // answer.
  it.each<[unknown, string]>([
    [{ currentLocale: 'pt-BR' }, 'pt-BR'],
    [{ currentLocale: '' }, 'es-MX'],
    [{ currentLocale: 7 }, 'es-MX'],
    ['junk', 'es-MX'],
    [undefined, 'es-MX'],
  ])('takes the locale of the stored record %p as %p', (record, expected) => {
    expect(freshTranslatorOn('es-MX').localeOf(record)).toBe(expected);
  });

  it('keeps groups a plugin laid over a language before its table arrived', async () => {
    const { t, updateTranslations, loadTranslations } = freshTranslatorOn('es-MX');
    // The plugin's group arrives first and must survive the later load: actions stays the
    // plugin's, while groups it did not give, such as Legal, come from the fetched table.
    updateTranslations({ es: { actions: { edit: 'Cambiar' } } });
    await loadTranslations();
    expect([t('actions.edit'), t('Legal.terms')]).toEqual(['Cambiar', (builtInTable.es.Legal as TranslationGroup).terms]);
  });

  it('shows English when a table cannot be fetched, and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { t, loadTranslations } = freshTranslatorOn('es-MX', () =>
        jest.doMock('../table/es', () => {
          // Throwing in the mock's factory makes the import of the Spanish table fail, as a failed
          // download would.
          throw new Error('offline');
        }),
      );
      // The load resolves even on failure, so a caller that awaits it carries on with English.
      await expect(loadTranslations()).resolves.toBeUndefined();
      expect(t('actions.edit')).toBe('Edit');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('es texts'), expect.any(Error));
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});

describe('locale detection', () => {
  const source = (native?: string, browser?: string): LocaleSource => ({ nativeLocale: () => native, navigatorLanguage: () => browser });
  // The browser's language wins when both are present, and neither gives the empty string. Only
  // the first underscore becomes a hyphen: 'zh_Hant_TW' turns into 'zh-Hant_TW'.
  it.each<[string | undefined, string | undefined, string]>([
    ['es_MX', undefined, 'es-MX'],
    ['zh_Hant_TW', undefined, 'zh-Hant_TW'],
    ['en-US', 'pt-BR', 'pt-BR'],
    [undefined, 'fr', 'fr'],
    [undefined, undefined, ''],
  ])('native %p and browser %p give %p', (native, browser, expected) => {
    expect(detectLocale(source(native, browser))).toBe(expected);
  });
});
