/*
 * Builds the theme from edition settings and checks the colours, fonts and measures that come out.
 * Most tests call buildTheme directly with an edition and a system, so one run covers several
 * editions. The last group loads the theme module itself, which computes its values once on
 * loading and so needs a fresh module registry for each edition.
 */
import { readSettings } from '../../../edition/buildSettings';
import type { EditionBrand } from '../../../edition/editionTypes';
import { editions } from '../../../edition/editions';
import { buildTheme } from '../buildTheme';
import { KIT_GREY, KIT_SILVER } from '../checkboxTheme';
import { DEFAULT_BRAND } from '../editionBrand';
import type { TargetOS } from '../../../platform/os';

const settings = readSettings({});
/**
 * An entry of editions is a function that takes the build settings and returns the configuration,
 * so it is called again for each theme.
 */
const themeOf = (code: string, os: TargetOS) => buildTheme(editions[code](settings), os);
const brandOf = (code: string) => editions[code](settings).brand as EditionBrand;

const TEAL = DEFAULT_BRAND.primary;

describe('edition themes', () => {
  // The third column says whether the edition's own brand applies on that system. Ombrel shows
  // both sides: on Android it wears its brand with light screens, on iOS it falls back to
  // DEFAULT_BRAND and the dark look.
  it.each([
    // code, os, wears its own brand, light screens, regular font, header text font
    ['tarrow', 'android', true, false, 'Roboto', 'Roboto'],
    ['dashboard_demo', 'ios', true, false, 'Roboto', 'Roboto'],
    ['kivo', 'android', true, false, 'Roboto', 'Roboto'],
    ['ferrant', 'android', true, true, 'nexa_light', 'nexa_bold'],
    ['ferrant', 'ios', true, true, 'nexa_light', 'nexa_bold'],
    ['ombrel', 'android', true, true, 'Roboto', 'Roboto'],
    ['ombrel', 'ios', false, false, 'Roboto', 'Roboto'],
  ] as const)('%s on %s is built from its brand', (code, os, own, light, regular, headerFont) => {
    const theme = themeOf(code, os);
    const brand = own ? brandOf(code) : DEFAULT_BRAND;
    expect(theme.brand).toEqual(brand);
    expect(theme.styles.Button.backgroundColor).toBe(brand.primary);
    expect(theme.colors.ACCENT).toBe(brand.accent);
    expect(theme.colors.LINK).toBe(light ? '#000000' : brand.accent);
    expect(theme.styles.TextSmall.color).toBe(brand.muted);
    expect(theme.styles.Text.color).toBe(light ? '#000000' : '#FFFFFF');
    expect(theme.styles.Text.fontFamily).toBe(regular);
    const headerColor = light ? brand.primary : '#FFFFFF';
    expect(theme.styles.HeaderText).toEqual({ fontFamily: headerFont, color: headerColor });
    expect(theme.styles.Icon.color).toBe(headerColor);
    expect(theme.checkbox.checkedColor).toBe(light ? brand.primary : KIT_SILVER);
    expect(theme.checkbox.uncheckedColor).toBe(light ? brand.primary : KIT_GREY);
    expect(theme.checkbox.rippleColor).toBe(theme.colors.PRIMARY_TRANS);
    // On iOS the expected bar follows from the light or dark look alone; on Android it is the
    // brand's own.
    expect(theme.statusBar).toEqual(os === 'ios' ? (light ? { background: '#FFFFFF', content: 'dark' } : { background: '#000000', content: 'light' }) : brand.statusBar);
  });

  it('gives every edition its own colours: no edition wears another one\'s buttons or status bar', () => {
    const codes = Object.keys(editions);
    const primaries = new Set(codes.map((code) => themeOf(code, 'android').colors.PRIMARY));
    const bars = new Set(codes.map((code) => themeOf(code, 'android').statusBar.background));
    // A set drops duplicates, so its size equals the number of editions only when no two share a
    // colour. A new edition that copies another's primary colour or status bar background fails
    // here.
    expect(primaries.size).toBe(codes.length);
    expect(bars.size).toBe(codes.length);
    expect(themeOf('kivo', 'android').colors.PRIMARY).not.toBe(TEAL);
  });

  // The ripple colours are compared as exact text, so the spelling counts: '.15' for ferrant,
  // '0.15' for the other two.
  it('gives the light screens inverted button text and a filled flat button', () => {
    const ferrant = themeOf('ferrant', 'android');
    const tarrow = themeOf('tarrow', 'android');
    expect(ferrant.styles.ButtonText.color).toBe('#FFFFFF');
    expect(ferrant.styles.ButtonFlat.backgroundColor).toBe(brandOf('ferrant').primary);
    expect(tarrow.styles.ButtonText.color).toBe('#FFFFFF');
    expect(tarrow.styles.ButtonFlat.backgroundColor).toBe('transparent');
    expect(themeOf('ombrel', 'android').colors.PRIMARY_TRANS).toBe('rgba(44, 62, 80, 0.15)');
    expect(ferrant.colors.PRIMARY_TRANS).toBe('rgba(234, 35, 45, .15)');
    expect(tarrow.colors.PRIMARY_TRANS).toBe('rgba(0, 150, 136, 0.15)');
  });

  // The second brand lists android as its system but is built for ios, so its #123456 must not
  // show up and the default primary colour is used.
  it.each([
    ['no brand', undefined, 'android'],
    ['a brand for another system', { ...DEFAULT_BRAND, primary: '#123456', systems: ['android'] }, 'ios'],
  ] as const)('with %s the default look is worn', (_label, brand, os) => {
    const theme = buildTheme({ app: { code: 'x', title: 'X', credits: 'Tokens', package: 'p' }, brand: brand as EditionBrand | undefined }, os);
    expect(theme.colors.PRIMARY).toBe(TEAL);
    expect(theme.fonts.REGULAR).toBe('Roboto');
  });

  // Each pair of hex digits becomes a decimal number: 10 is 16, 20 is 32 and 30 is 48, followed by
  // the opacity 0.15.
  it('takes the ripple from the primary colour when the brand names none', () => {
    const theme = buildTheme({ app: { code: 'x', title: 'X', credits: 'Tokens', package: 'p' }, brand: { ...DEFAULT_BRAND, primary: '#102030', primaryTrans: undefined } }, 'android');
    expect(theme.colors.PRIMARY_TRANS).toBe('rgba(16, 32, 48, 0.15)');
  });

  // The web build takes the same header height as iOS. The picker styles must be missing as keys
  // there, not merely undefined, which is why the check uses `in`.
  it.each([
    ['android', 40, true],
    ['ios', 60, false],
    ['web', 60, false],
  ] as const)('on %s the header is %i high and the pickers exist: %s', (os, height, pickers) => {
    const theme = themeOf('tarrow', os);
    expect(theme.styles.Header.height).toBe(height);
    expect(theme.headerHeight).toBe(height);
    expect('Picker' in theme.styles).toBe(pickers);
    expect('pickerContainer' in theme.styles).toBe(pickers);
  });

  it('keeps the measures other screens compute with', () => {
    const { styles } = themeOf('tarrow', 'android');
    expect(styles.ImageGridBannerDense).toMatchObject({ height: 75, width: 112, top: 0, left: 0 });
    expect(styles.ImageGridBanner).toMatchObject({ width: 150, height: 150 });
    expect(styles.HeaderImage).toEqual({ height: 30, width: 100 });
    expect(styles.HeaderIconContainer.minWidth).toBe(30);
    // React Native applies transforms in list order, so the order is part of what is checked.
    expect(styles.ListBlockBackground.transform).toEqual([
      { rotate: '2deg' },
      { skewX: '2deg' },
      { skewY: '2deg' },
      { scaleX: 1.15 },
      { scaleY: 1.05 },
      { translateY: 10 },
    ]);
  });
});

describe('the theme of the build', () => {
  it.each([['ferrant'], ['tarrow'], ['kivo']])('is computed once at load from the edition (%s)', (name) => {
    const primary = brandOf(name).primary;
    // A module is normally cached after its first load, which would keep the first edition's theme
    // for all rows. Inside the isolated registry useEdition is required again, so it and the theme
    // share the same fresh modules, and it must run before the theme is required.
    jest.isolateModules(() => {
      const { useEdition } = require('../../../testing/edition');
      useEdition(name);
      const { COLORS, styles } = require('..');
      expect(COLORS.PRIMARY).toBe(primary);
      expect(styles.Button.backgroundColor).toBe(primary);
    });
  });
});
