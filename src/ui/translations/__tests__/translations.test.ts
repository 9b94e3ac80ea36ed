import type { LocaleSource } from '../../../platform/locale/types';
import { detectLocale } from '../../../state/locale/detectLocale';
import { builtInTable, type TranslationGroup } from '../table';

type Translator = typeof import('../index');

/** A translator loaded afresh, on a device that reports the given locale. */
function translatorOn(deviceLocale: string | undefined): Translator {
  let translator: Translator | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../../platform/locale', () => ({
      localeSource: { nativeLocale: () => deviceLocale, navigatorLanguage: () => undefined },
    }));
    translator = require('../index');
  });
  return translator as Translator;
}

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
  it('holds 128 keys in English, every text non-empty', () => {
    expect(Object.keys(english)).toHaveLength(128);
    expect(Object.entries(english).filter(([, text]) => text === '')).toEqual([]);
  });

  it('lacks exactly five keys in Spanish and adds none', () => {
    const spanish = leaves(builtInTable.es);
    expect(Object.keys(english).filter((key) => !(key in spanish)).sort()).toEqual(
      ['Installer.headline', 'Search.no-results-1', 'Search.no-results-2', 'actions.complete-offer', 'actions.finish'].sort(),
    );
    expect(Object.keys(spanish).filter((key) => !(key in english))).toEqual([]);
  });

  it('has every key in Portuguese, differing from English in the named texts', () => {
    const portuguese = leaves(builtInTable.pt);
    expect(Object.keys(portuguese).sort()).toEqual(Object.keys(english).sort());
    expect(Object.keys(english).filter((key) => portuguese[key] !== english[key]).sort()).toEqual(
      [
        'actions.compose', 'actions.view', 'actions.agree', 'actions.disagree', 'actions.sign-in', 'actions.sign-up',
        'general.message', 'EmailSupport.tip', 'Legal.tip', 'Legal.agree-all', 'Legal.terms', 'Legal.privacy',
        'Legal.data', 'Main.tabs.apps', 'Main.tabs.livechat', 'Tour.tip',
        'actions.try-again', 'actions.back-to-review', 'general.not-saved-offline', 'BuyIAP.order-waiting', 'BuyIAP.order-bought', 'Review.not-placed',
      ].sort(),
    );
  });

  it('keeps the same placeholders in every language', () => {
    const names = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    for (const language of ['es', 'pt']) {
      const texts = leaves(builtInTable[language]);
      for (const [key, text] of Object.entries(texts)) expect([key, names(text)]).toEqual([key, names(english[key])]);
    }
  });
});

describe('lookup with fallbacks', () => {
  it.each<[string, string | undefined, string, string]>([
    ['a Mexican Spanish device gets Spanish', 'es-MX', 'actions.edit', 'Editar'],
    ['a Mexican Spanish device falls back to English where Spanish lacks the key', 'es-MX', 'actions.finish', 'Finish'],
    ['a Brazilian device gets Portuguese', 'pt-BR', 'actions.agree', 'Concordo'],
    ['a device without a locale counts as English', undefined, 'actions.edit', 'Edit'],
    ['an empty device locale counts as English', '', 'Legal.terms', 'Terms Of Use'],
    ['a group gives the empty text', 'en-US', 'Legal.must-agree', ''],
    ['a missing key gives the empty text', 'en-US', 'Nowhere.to-be-found', ''],
    ['a path below a leaf gives the empty text', 'en-US', 'actions.edit.more', ''],
    ['the empty key gives the empty text', 'en-US', '', ''],
  ])('%s', (_name, deviceLocale, key, expected) => {
    expect(translatorOn(deviceLocale).t(key)).toBe(expected);
  });

  it('gives English for every key on a French device', () => {
    const { t } = translatorOn('fr-FR');
    for (const [key, text] of Object.entries(english)) {
      // Without values the placeholders are left empty.
      expect([key, t(key)]).toEqual([key, text.replace(/\{\{[^}]+\}\}/g, '')]);
    }
  });

  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['fills placeholders', 'BuyIAP.title', { credits: 'Coins' }, 'Get Coins'],
    ['keeps a dollar sign before a placeholder', 'general.price-money', { amount: 19.5 }, 'Price: $19.5'],
    ['keeps dollar signs inside values', 'Cart.tip', { total: '$1 $&', credits: 'c' }, 'Total $1 $& c'],
    ['leaves a placeholder without a value empty', 'Inventory.downloads', { num: '5' }, '5+ Downloads'],
    ['is not steered by a value named like a lookup option', 'Home.tip', { title: 'Chat', locale: 'es', scope: 'actions' }, 'Chat coming soon!'],
  ])('%s', (_name, key, values, expected) => {
    expect(translatorOn('en-US').t(key, values)).toBe(expected);
  });
});

describe('the fallback chain', () => {
  it.each<[string, string[]]>([
    ['es-MX', ['es-MX', 'es', 'en']],
    ['sr-Latn-RS', ['sr-Latn-RS', 'sr', 'en']],
    ['fr', ['fr', 'en']],
    ['en-US', ['en-US', 'en']],
    ['', ['en']],
  ])('for %p is %p', (locale, chain) => {
    expect(translatorOn('en-US').fallbackChain(locale)).toEqual(chain);
  });

  it('goes from a three-part locale straight to its language, then English', () => {
    const { t, updateTranslations } = translatorOn('sr-Latn-RS');
    updateTranslations({ 'sr-Latn': { actions: { edit: 'Uredi (latinica)' } }, sr: { actions: { edit: 'Уреди' } } });
    expect(t('actions.edit')).toBe('Уреди');
    expect(t('actions.save')).toBe('Save');
  });
});

describe('changing the table and the locale', () => {
  it('replaces a whole group: the other keys of that group then give the empty text', () => {
    const { t, updateTranslations, translations } = translatorOn('en-US');
    updateTranslations({ en: { Cart: { tip: 'Sum {{total}}' } } });
    expect(t('Cart.tip', { total: 3 })).toBe('Sum 3');
    expect(['Cart.tip-money', 'Cart.cart-empty', 'Cart.bottom-row', 'Cart.bottom-row-money'].map((key) => t(key))).toEqual(['', '', '', '']);
    expect(t('actions.edit')).toBe('Edit');
    expect(translations().en.Cart).toEqual({ tip: 'Sum {{total}}' });
    expect(builtInTable.en.Cart).toHaveProperty('cart-empty');
  });

  it('reads a laid-over text with odd characters between braces without failing', () => {
    const { t, updateTranslations } = translatorOn('en-US');
    updateTranslations({ en: { Promo: { off: 'Up to {{rate (max}} off, 5%{x}' } } });
    expect(t('Promo.off', { 'rate (max': 30 })).toBe('Up to 30 off, 5%{x}');
    expect(t('Promo.off')).toBe('Up to  off, 5%{x}');
  });

  it('adds a language given by a plugin, other languages untouched', () => {
    const { t, updateTranslations, updateLocale } = translatorOn('de-DE');
    updateTranslations({ de: { actions: { edit: 'Bearbeiten' } }, es: 'not groups' });
    expect(t('actions.edit')).toBe('Bearbeiten');
    expect(t('actions.save')).toBe('Save');
    updateLocale('es');
    expect(t('actions.save')).toBe('Guardar');
  });

  it.each<[unknown, string]>([
    ['', 'es-MX'],
    [undefined, 'es-MX'],
    [3, 'es-MX'],
    ['pt', 'pt'],
  ])('updateLocale(%p) leaves the locale %p', (next, expected) => {
    const { updateLocale, locale } = translatorOn('es-MX');
    updateLocale(next);
    expect(locale()).toBe(expected);
  });

  it('sets up from a plugin record: translations first, then the locale', () => {
    const { init, t, locale } = translatorOn('en-US');
    init({ locales: { xx: { general: { greeting: 'Ahoy!' } } }, currentLocale: 'xx' });
    expect(locale()).toBe('xx');
    expect(t('general.greeting')).toBe('Ahoy!');
    expect(t('general.email')).toBe('Email');
  });

  it.each([[{}], [undefined], ['junk']])('changes nothing when set up with %p', (record) => {
    const { init, t, locale } = translatorOn('es-MX');
    init(record);
    expect([locale(), t('actions.edit')]).toEqual(['es-MX', 'Editar']);
  });
});

describe('locale detection', () => {
  const source = (native?: string, browser?: string): LocaleSource => ({ nativeLocale: () => native, navigatorLanguage: () => browser });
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
