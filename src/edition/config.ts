import { buildInfo } from './buildInfo';
import type { EditionConfig } from './editionTypes';
import { editions } from './editions';
import { settings } from './settings';

/** The edition configuration of this build: read directly, never copied into the store. */
export const config: EditionConfig = editions[buildInfo.edition](settings);

/** The two build switches. */
export const buildSwitches = { DEBUG: buildInfo.DEBUG, DEBUG_API: buildInfo.DEBUG_API };
export const DEBUG = buildSwitches.DEBUG;
export const DEBUG_API = buildSwitches.DEBUG_API;
/** Whether a browser export shows the device panel beside the simulated phone. */
export const DEVICE_PANEL = buildInfo.DEVICE_PANEL !== false;
