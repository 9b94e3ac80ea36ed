/*
 * Pins the edition records and the build-time readers around them to known values. Each edition is
 * a function of the settings, so one settings object built from an empty environment feeds most
 * tests, while the FAQ cases build their own from a given environment. The schema cases take a
 * valid record, spoil it in one place and read the list of errors that comes back. The remaining
 * groups call the feature tests, the build information reader and the console silencer directly,
 * with plain values in place of the real environment and console.
 */
import { readBuildInfo, readSettings } from '../buildSettings';
import { editionErrors } from '../editionSchema';
import { editions, editionTargets } from '../editions';
import { onUnlessFalse, onWhenSet, onWhenTrue } from '../features';
import { silenceConsoleUnlessDebug } from '../../app/globalSetup';

/**
 * Only the record passed in is read, so an empty one gives every setting its default, whatever
 * APP_* variables the test run has. The localhost:3000 addresses expected below rest on this.
 */
const settings = readSettings({});

describe('edition records', () => {
  it.each(Object.keys(editions))('%s satisfies the schema and carries its whole brand', (name) => {
    const edition = editions[name](settings);
    // The checker returns its complaints as a list instead of throwing; comparing with an empty
    // list makes a failing run print them.
    expect(editionErrors(edition, name)).toEqual([]);
    expect(edition.brand).toMatchObject({ primary: expect.any(String), accent: expect.any(String), statusBar: expect.any(Object), pictures: expect.any(Object) });
  });

  it('the Android client edition carries its table values', () => {
    const tarrow = editions.tarrow(settings);
    expect(tarrow.app).toEqual({ title: 'Tarrow', credits: 'Tokens', code: 'tarrow', package: 'com.tarrow.android', version: '1.17.0' });
    expect(tarrow.menus).toBeUndefined();
    expect(tarrow.features?.catalogs).toEqual([
      { title: 'Apps', feature: 'app', id: 1, comingSoon: false },
      { title: 'Shopping', feature: 'physical', id: 2, comingSoon: false },
    ]);
    expect(tarrow.services?.onesignal).toBeUndefined();
    expect(editionTargets.tarrow).toBe('android');
  });

  it('the iOS demo edition carries its table values and menu', () => {
    const demo = editions.dashboard_demo(settings);
    expect(demo.app.title).toBe('Demo App');
    expect(demo.app.package).toBe('com.dashboard_demo.android');
    expect(demo.services).toEqual({ ganalytics: 'filler', pushwoosh: '', gproject: 'filler', onesignal: '' });
    expect(demo.features).toMatchObject({ headerLogoLocation: 'left', search: false, shopping: true, 'home-inventory': false, chat: true });
    // Reduces each entry to title, destination and icon. A link wins over a route, and the route
    // shows only where the link is null or undefined.
    const entries = demo.menus?.support?.[0].contents.map((entry) => [entry.title, entry.link ?? entry.route, entry.icon]);
    expect(entries).toEqual([
      ['Live Chat', 'support/chat', 'chat'],
      ['Video Help Center', 'wiki', 'help'],
      ['FAQs', 'http://localhost:3000/faq', 'question-answer'],
      ['Call Support', 'support/call', 'phone'],
      ['Email Support', 'support/email', 'email'],
    ]);
    // Picked by position: index 1 is the Video Help Center in the order checked above, so
    // reordering the menu means changing this index too.
    expect(demo.menus?.support?.[0].contents[1].data).toEqual({ id: 8 });
    expect(editionTargets.dashboard_demo).toBe('ios');
  });

  // The web site's root is this server's app, which shows nothing in a frame: FAQs have a page of their own.
  it.each<[string, Record<string, string>, string]>([
    ['by default the development server', {}, 'http://localhost:3000/faq'],
    ['the FAQ page of a given web site', { APP_WEBSITE: 'https://maker.example/' }, 'https://maker.example/faq'],
    ['a FAQ address given outright', { APP_WEBSITE: 'https://maker.example', APP_FAQ_ADDRESS: 'https://help.maker.example/' }, 'https://help.maker.example/'],
  ])('FAQs open %s', (_name, env, expected) => {
    // Looked up by title, so its place in the menu doesn't matter. A web site ending in a slash
    // loses it before /faq is added, which avoids a double slash; a FAQ address given outright is
    // used unchanged, final slash included.
    const faq = editions.dashboard_demo(readSettings(env)).menus?.support?.[0].contents.find((entry) => entry.title === 'FAQs');
    expect(faq?.route).toBe(expected);
  });
});

describe('payment modes', () => {
  it('the sample kivo edition sells for money with the shop on; the specified editions pay in credits', () => {
    expect(editions.kivo(settings).features).toMatchObject({ paymentMode: 'money', shopping: true });
    // Paying in credits is expressed by leaving the mode out, so these two editions are checked
    // for its absence and not for a value of its own.
    expect(editions.tarrow(settings).features?.paymentMode).toBeUndefined();
    expect(editions.dashboard_demo(settings).features?.paymentMode).toBeUndefined();
  });
});

describe('edition schema', () => {
  // Called anew for each case because the spoilers change the record in place; a group shared
  // between calls would carry one case's mistake into the next. The any type lets the cases write
  // values the edition type forbids.
  const base = () => editions.tarrow(settings) as any;
  // Each row holds a label, one change and the start of the expected error, whose path begins with
  // the edition name and counts list places from zero. With systems android and tizen, the first
  // passes and the error names systems[1]. The half typeface gives three of the four weights, so
  // only bold is reported.
  it.each([
    ['an unknown feature key', (e: any) => (e.features.serach = false), 'tarrow.features.serach: unknown key'],
    ['a wrong type', (e: any) => (e.features.search = 'no'), 'tarrow.features.search: expected a boolean'],
    ['a missing required key', (e: any) => delete e.app.title, 'tarrow.app.title: required key is missing'],
    ['a bad logo place', (e: any) => (e.features.headerLogoLocation = 'middle'), 'tarrow.features.headerLogoLocation: expected one of'],
    ['a catalog without id', (e: any) => delete e.features.catalogs[0].id, 'tarrow.features.catalogs[0].id: required key is missing'],
    ['an unknown group', (e: any) => (e.extras = {}), 'tarrow.extras: unknown key'],
    ['a brand colour not written #rrggbb', (e: any) => (e.brand.primary = 'teal'), 'tarrow.brand.primary: expected a colour written #rrggbb'],
    ['a brand without its primary colour', (e: any) => delete e.brand.primary, 'tarrow.brand.primary: required key is missing'],
    ['a bad ripple colour', (e: any) => (e.brand.primaryTrans = 'rgba(1, 2)'), 'tarrow.brand.primaryTrans: expected a colour'],
    ['an unknown screen kind', (e: any) => (e.brand.screens = 'grey'), 'tarrow.brand.screens: expected one of dark, light'],
    ['a status bar without its content', (e: any) => delete e.brand.statusBar.content, 'tarrow.brand.statusBar.content: required key is missing'],
    ['half a typeface', (e: any) => (e.brand.fonts = { thin: 'a', light: 'b', regular: 'c' }), 'tarrow.brand.fonts.bold: required key is missing'],
    ['an empty picture word', (e: any) => (e.brand.pictures.word = ''), 'tarrow.brand.pictures.word: expected a text of 1 to 24'],
    ['an unknown system', (e: any) => (e.brand.systems = ['android', 'tizen']), 'tarrow.brand.systems[1]: expected one of android, ios, web'],
  ])('names the key for %s', (_label, spoil, message) => {
    const edition = base();
    spoil(edition);
    const errors = editionErrors(edition, 'tarrow');
    // Exactly one error shows that a mistake is reported once and sets off no others. The text is
    // matched in part, so a message may go on, for example with the allowed values.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it('accepts an edition whose features group is empty or absent', () => {
    const edition = base();
    edition.features = {};
    expect(editionErrors(edition)).toEqual([]);
    delete edition.features;
    expect(editionErrors(edition)).toEqual([]);
  });
});

describe('feature tests', () => {
  // The columns differ on values that are neither true nor false: 0 is on for the first test,
  // since only false itself turns that off, and off for the other two; 2 is off only for the
  // second, which accepts nothing but true.
  it.each([
    [undefined, true, false, false],
    [false, false, false, false],
    [true, true, true, true],
    [0, true, false, false],
    ['', true, false, false],
    ['yes', true, false, true],
    [{}, true, false, true],
    [2, true, false, true],
  ])('%p: on unless false %p, on when true %p, on when set %p', (value, unlessFalse, whenTrue, whenSet) => {
    expect(onUnlessFalse(value)).toBe(unlessFalse);
    expect(onWhenTrue(value)).toBe(whenTrue);
    expect(onWhenSet(value)).toBe(whenSet);
  });
});

describe('build information', () => {
  it('defaults to the Android client edition with both switches off', () => {
    const info = readBuildInfo({}, editionTargets);
    expect(info).toMatchObject({ edition: 'tarrow', target: 'android', DEBUG: false, DEBUG_API: false });
  });

  it('takes the edition, target and switches from the environment', () => {
    // The two switches use the two spellings that count as on, 'true' and '1'. The target given
    // here replaces the edition's own, which is ios.
    const info = readBuildInfo({ APP_EDITION: 'dashboard_demo', APP_TARGET: 'web', APP_DEBUG: 'true', APP_DEBUG_API: '1', APP_DEV_HOST: '10.0.2.2' }, editionTargets);
    expect(info).toMatchObject({ edition: 'dashboard_demo', target: 'web', DEBUG: true, DEBUG_API: true });
    expect(info.settings.devHost).toBe('10.0.2.2');
  });

  // The second row names no edition, so the default one passes the edition check and the target
  // check is reached.
  it.each([
    [{ APP_EDITION: 'nope' }, 'APP_EDITION'],
    [{ APP_TARGET: 'windows' }, 'APP_TARGET'],
  ])('refuses %p naming the variable', (env, name) => {
    expect(() => readBuildInfo(env, editionTargets)).toThrow(name);
  });

  it('keeps the persistence prefix ending with a colon', () => {
    expect(settings.persistPrefix.endsWith(':')).toBe(true);
  });
});

describe('console silencing', () => {
  it('replaces the four writing operations unless debugging', () => {
    const fake = { log: jest.fn(), warn: jest.fn(), error: jest.fn(), info: jest.fn() };
    // Copied before silencing, which replaces the functions on the object itself; afterwards the
    // first mocks can be reached only through this copy.
    const originals = { ...fake };
    silenceConsoleUnlessDebug(false, fake);
    fake.log('a');
    fake.warn('b');
    fake.error('c');
    fake.info('d');
    Object.values(originals).forEach((original) => expect(original).not.toHaveBeenCalled());

    const kept = { log: jest.fn(), warn: jest.fn(), error: jest.fn(), info: jest.fn() };
    const log = kept.log;
    silenceConsoleUnlessDebug(true, kept);
    // Compares identity, so even a wrapper that still wrote would fail: when debugging, the
    // function must stay the very same one.
    expect(kept.log).toBe(log);
  });
});
