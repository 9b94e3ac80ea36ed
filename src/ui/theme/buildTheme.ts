import type { EditionConfig } from '../../edition/editionTypes';
import type { TargetOS } from '../../platform/os';
import { buildCheckboxTheme, type CheckboxTheme } from './checkboxTheme';
import { buildColors, type ColorRoles } from './colors';
import { buildFonts, type FontRoles } from './fonts';
import { headerHeightFor, METRICS } from './metrics';
import { isPairEdition } from './pairEdition';
import { buildStyleSheet, type AppStyles } from './styleSheet';

export interface Theme {
  colors: ColorRoles;
  fonts: FontRoles;
  metrics: typeof METRICS;
  headerHeight: number;
  /** ferrant/ombrel (Android) or ferrant (iOS): the branded pair. */
  pair: boolean;
  styles: AppStyles;
  checkbox: CheckboxTheme;
}

/** The whole look of one edition on one target system. */
export function buildTheme(edition: Pick<EditionConfig, 'app'>, os: TargetOS): Theme {
  const code = edition.app?.code;
  const colors = buildColors(code, os);
  const fonts = buildFonts(code);
  const pair = isPairEdition(code, os);
  return {
    colors,
    fonts,
    metrics: METRICS,
    headerHeight: headerHeightFor(os),
    pair,
    styles: buildStyleSheet({ colors, fonts, os, pair }),
    checkbox: buildCheckboxTheme(colors, pair),
  };
}
