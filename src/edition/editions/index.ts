import type { SettingsValues, TargetOS } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';
import dashboard_demo from './dashboard_demo';
import ferrant from './ferrant';
import kivo from './kivo';
import ombrel from './ombrel';
import tarrow from './tarrow';
// npm run edition:new adds the imports of new editions above this line.

export type EditionFactory = (settings: SettingsValues) => EditionConfig;

export const editions: Record<string, EditionFactory> = {
  tarrow,
  dashboard_demo,
  ferrant,
  ombrel,
  kivo,
  // npm run edition:new adds new editions above this line.
};

/** The phone system each edition is built for. */
export const editionTargets: Record<string, TargetOS> = {
  tarrow: 'android',
  dashboard_demo: 'ios',
  ferrant: 'android',
  ombrel: 'android',
  kivo: 'android',
  // npm run edition:new adds new editions above this line.
};
