import type { TargetOS } from '../../platform/os';
import type { StatusBarColors } from '../../platform/statusBar/types';

/** Android status bars take the darker shade of the edition's primary colour, with light icons. */
const androidBars: Record<string, StatusBarColors> = {
  ferrant: { background: '#B3121B', content: 'light' },
  ombrel: { background: '#4F9A2A', content: 'light' },
};
/** Material teal 700, the dark shade of the default theme's teal. */
const defaultAndroidBar: StatusBarColors = { background: '#00695C', content: 'light' };

/**
 * The status bar of an edition. On iOS the bar stands over the app's own
 * top: dark with light text for the default theme (white text on a dark
 * picture), light with dark text for ferrant's light screens.
 */
export function statusBarColors(code: string | undefined, os: TargetOS): StatusBarColors {
  if (os === 'ios') return code === 'ferrant' ? { background: '#FFFFFF', content: 'dark' } : { background: '#000000', content: 'light' };
  return androidBars[code ?? ''] ?? defaultAndroidBar;
}
