import { buildTheme } from '../buildTheme';
import { KIT_GREY, KIT_SILVER } from '../checkboxTheme';
import type { TargetOS } from '../../../platform/os';

const themeOf = (code: string, os: TargetOS) => buildTheme({ app: { code, title: code, credits: 'Tokens', package: 'p' } }, os);

const TEAL = '#009688';
const RED = '#EA232D';
const GREEN = '#78d64a';

describe('edition themes', () => {
  it.each([
    // code, os, button, text, regular font, header text font, header text colour, checked, unchecked
    ['tarrow', 'android', TEAL, '#FFFFFF', 'Roboto', 'Roboto', '#FFFFFF', KIT_SILVER, KIT_GREY],
    ['dashboard_demo', 'ios', TEAL, '#FFFFFF', 'Roboto', 'Roboto', '#FFFFFF', KIT_SILVER, KIT_GREY],
    ['kivo', 'android', TEAL, '#FFFFFF', 'Roboto', 'Roboto', '#FFFFFF', KIT_SILVER, KIT_GREY],
    ['ferrant', 'android', RED, '#000000', 'nexa_light', 'nexa_bold', RED, RED, RED],
    ['ferrant', 'ios', RED, '#000000', 'nexa_light', 'nexa_bold', RED, RED, RED],
    ['ombrel', 'android', GREEN, '#000000', 'Roboto', 'Roboto', GREEN, GREEN, GREEN],
    ['ombrel', 'ios', TEAL, '#FFFFFF', 'Roboto', 'Roboto', '#FFFFFF', KIT_SILVER, KIT_GREY],
  ] as const)('%s on %s', (code, os, button, text, regular, headerFont, headerColor, checked, unchecked) => {
    const theme = themeOf(code, os);
    expect(theme.styles.Button.backgroundColor).toBe(button);
    expect(theme.styles.Text.color).toBe(text);
    expect(theme.styles.Text.fontFamily).toBe(regular);
    expect(theme.styles.HeaderText).toEqual({ fontFamily: headerFont, color: headerColor });
    expect(theme.styles.Icon.color).toBe(headerColor);
    expect(theme.checkbox.checkedColor).toBe(checked);
    expect(theme.checkbox.uncheckedColor).toBe(unchecked);
    expect(theme.checkbox.rippleColor).toBe(theme.colors.PRIMARY_TRANS);
  });

  it('gives the branded pair inverted button text and a filled flat button', () => {
    const ferrant = themeOf('ferrant', 'android');
    const tarrow = themeOf('tarrow', 'android');
    expect(ferrant.styles.ButtonText.color).toBe('#FFFFFF');
    expect(ferrant.styles.ButtonFlat.backgroundColor).toBe(RED);
    expect(tarrow.styles.ButtonText.color).toBe('#FFFFFF');
    expect(tarrow.styles.ButtonFlat.backgroundColor).toBe('transparent');
    expect(themeOf('ombrel', 'android').colors.PRIMARY_TRANS).toBe('rgba(44, 62, 80, 0.15)');
    expect(ferrant.colors.PRIMARY_TRANS).toBe('rgba(234, 35, 45, .15)');
    expect(tarrow.colors.PRIMARY_TRANS).toBe('rgba(0, 150, 136, 0.15)');
  });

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
    expect(styles.TextSmall.color).toBe('#BDC3C7');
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
  it.each([
    ['ferrant', '#EA232D'],
    ['tarrow', TEAL],
  ])('is computed once at load from the edition (%s)', (name, primary) => {
    jest.isolateModules(() => {
      const { useEdition } = require('../../../testing/edition');
      useEdition(name);
      const { COLORS, styles } = require('..');
      expect(COLORS.PRIMARY).toBe(primary);
      expect(styles.Button.backgroundColor).toBe(primary);
    });
  });
});
