import type { EditionBrand, EditionConfig } from '../../edition/editionTypes';
import type { TargetOS } from '../../platform/os';
import { METRICS } from './metrics';

/**
 * The look of an edition that brings none, or of a build for a system its
 * brand leaves out: teal (Material teal 500) with white text on the dark
 * background picture.
 */
export const DEFAULT_BRAND: EditionBrand = {
  primary: '#009688',
  primaryTrans: 'rgba(0, 150, 136, 0.15)',
  accent: '#80CBC4',
  screens: 'dark',
  muted: METRICS.MUTED_TEXT,
  // Material teal 700, the dark shade of the teal.
  statusBar: { background: '#00695C', content: 'light' },
  pictures: { word: 'Tarrow', background: '#0d3640', text: '#ffffff' },
};

/** The brand this build wears: the edition's own, unless its brand leaves this system out. */
export function brandFor(edition: Pick<EditionConfig, 'brand'>, os: TargetOS): EditionBrand {
  const brand = edition.brand;
  if (!brand) return DEFAULT_BRAND;
  if (brand.systems && !brand.systems.includes(os)) return DEFAULT_BRAND;
  return brand;
}
