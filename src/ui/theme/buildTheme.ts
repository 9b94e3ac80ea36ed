import type { EditionBrand, EditionConfig } from '../../edition/editionTypes';
import type { TargetOS } from '../../platform/os';
import type { StatusBarColors } from '../../platform/statusBar/types';
import { buildCheckboxTheme, type CheckboxTheme } from './checkboxTheme';
import { buildColors, type ColorRoles } from './colors';
import { brandFor } from './editionBrand';
import { buildFonts, type FontRoles } from './fonts';
import { headerHeightFor, METRICS } from './metrics';
import { isPairEdition } from './pairEdition';
import { statusBarColors } from './statusBar';
import { buildStyleSheet, type AppStyles } from './styleSheet';

export interface Theme {
  brand: EditionBrand;
  colors: ColorRoles;
  fonts: FontRoles;
  metrics: typeof METRICS;
  headerHeight: number;
  /** ferrant/ombrel (Android) or ferrant (iOS): the pair whose header and wallet follow their own rules. */
  pair: boolean;
  styles: AppStyles;
  checkbox: CheckboxTheme;
  statusBar: StatusBarColors;
}

/** The whole look of one edition on one target system, from the brand in its edition file. */
export function buildTheme(edition: Pick<EditionConfig, 'app' | 'brand'>, os: TargetOS): Theme {
  const brand = brandFor(edition, os);
  const colors = buildColors(brand);
  const fonts = buildFonts(brand);
  // Light screens carry the branded header, buttons and checkbox.
  const branded = brand.screens === 'light';
  return {
    brand,
    colors,
    fonts,
    metrics: METRICS,
    headerHeight: headerHeightFor(os),
    pair: isPairEdition(edition.app?.code, os),
    styles: buildStyleSheet({ colors, fonts, os, branded }),
    checkbox: buildCheckboxTheme(colors, branded),
    statusBar: statusBarColors(brand, os),
  };
}
