/** The colours of the phone's status bar: its background and whether its time and icons are light or dark. */
export interface StatusBarColors {
  background: string;
  content: 'light' | 'dark';
}

export interface SystemStatusBarProps {
  colors: StatusBarColors;
}

/** The simulated phone's status bar is as tall as the room every screen frame leaves for it. */
export const STATUS_BAR_HEIGHT = 25;
