import type { TargetOS } from '../../platform/os';

export interface ColorRoles {
  WHITE: string;
  BLACK: string;
  PRIMARY: string;
  PRIMARY_TRANS: string;
  TEXT: string;
  TEXT_INVERTED: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';
/** Material teal 500. */
const TEAL = '#009688';

const defaultColors: ColorRoles = {
  WHITE,
  BLACK,
  PRIMARY: TEAL,
  PRIMARY_TRANS: 'rgba(0, 150, 136, 0.15)',
  TEXT: WHITE,
  TEXT_INVERTED: BLACK,
};

const ferrantColors: ColorRoles = {
  WHITE,
  BLACK,
  PRIMARY: '#EA232D',
  PRIMARY_TRANS: 'rgba(234, 35, 45, .15)',
  TEXT: BLACK,
  TEXT_INVERTED: WHITE,
};

const ombrelColors: ColorRoles = {
  WHITE,
  BLACK,
  PRIMARY: '#78d64a',
  PRIMARY_TRANS: 'rgba(44, 62, 80, 0.15)',
  TEXT: BLACK,
  TEXT_INVERTED: WHITE,
};

/**
 * The colour roles of an edition: white text on the dark background picture
 * by default, black text on light screens for the branded editions. Ombrel's
 * branding exists only in the Android build.
 */
export function buildColors(code: string | undefined, os: TargetOS): ColorRoles {
  if (code === 'ferrant') return { ...ferrantColors };
  if (code === 'ombrel' && os === 'android') return { ...ombrelColors };
  return { ...defaultColors };
}
