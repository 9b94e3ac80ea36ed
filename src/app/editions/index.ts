/*
 * Maps each edition's name to the function that makes its configuration from the build settings,
 * and to its phone system. Both tables use the same names, so a new edition needs an entry in
 * each.
 */
import type { SettingsValues, TargetOS } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';
import dashboard_demo from './dashboard_demo';
import ferrant from './ferrant';
import kivo from './kivo';
import ombrel from './ombrel';
import tarrow from './tarrow';

export type EditionFactory = (settings: SettingsValues) => EditionConfig;

export const editions: Record<string, EditionFactory> = { tarrow, dashboard_demo, ferrant, ombrel, kivo };

/** The phone system each edition is built for. */
export const editionTargets: Record<string, TargetOS> = {
  tarrow: 'android',
  dashboard_demo: 'ios',
  ferrant: 'android',
  ombrel: 'android',
  kivo: 'android',
};
