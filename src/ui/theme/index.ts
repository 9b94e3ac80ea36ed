import { config } from '../../edition/config';
import { getOS } from '../../platform/os';
import { buildTheme } from './buildTheme';

export type { Theme } from './buildTheme';
export type { ColorRoles } from './colors';
export type { FontRoles } from './fonts';
export type { CheckboxTheme } from './checkboxTheme';
export type { AppStyles } from './styleSheet';
export { buildTheme } from './buildTheme';
export { DEFAULT_BRAND, brandFor } from './editionBrand';
export { isPairEdition } from './pairEdition';
export { METRICS, headerHeightFor } from './metrics';

/** The build's look, computed once when the script loads: the edition never changes at run time. */
export const theme = buildTheme(config, getOS());

/** The brand this build wears, from its edition file. */
export const BRAND = theme.brand;
export const COLORS = theme.colors;
export const FONTS = theme.fonts;
export const styles = theme.styles;
export const checkboxTheme = theme.checkbox;
export const HEADER_HEIGHT = theme.headerHeight;
/** The phone's status bar in the edition's colours. */
export const STATUS_BAR = theme.statusBar;

/** The dark band behind a caption over a picture: white and muted letters read on it over the palest picture. */
export const CAPTION_BACKING = 'rgba(0, 0, 0, 0.75)';
/** The letters on that band, whatever the edition's text colour. */
export const CAPTION_TEXT = '#F2F2F2';
