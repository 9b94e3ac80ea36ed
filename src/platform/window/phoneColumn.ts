import type { WindowMetrics } from './types';

/** The widest the app is drawn in a browser: about a large phone's width. */
export const PHONE_COLUMN_MAX_WIDTH = 420;

/**
 * The part of a browser window the app is drawn in: the whole window when it
 * is phone-sized, otherwise a column of phone width at the full height.
 */
export function phoneColumn(window: WindowMetrics): WindowMetrics {
  return { width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH), height: window.height };
}
