import type { EditionBrand } from '../../edition/editionTypes';
import type { TargetOS } from '../../platform/os';
import type { StatusBarColors } from '../../platform/statusBar/types';

/**
 * The status bar of a brand. Android draws the brand's own bar; on iOS the
 * bar stands over the app's own top: dark with light text over the dark
 * picture, light with dark text over light screens.
 */
export function statusBarColors(brand: EditionBrand, os: TargetOS): StatusBarColors {
  if (os === 'ios') return brand.screens === 'light' ? { background: '#FFFFFF', content: 'dark' } : { background: '#000000', content: 'light' };
  return { ...brand.statusBar };
}
