/** The base measures every edition shares. */
export const METRICS = {
  HORIZONTAL_MARGIN: 10,
  VERTICAL_MARGIN: 10,
  SMALL_MARGIN: 5,
  GRID_CELL_WIDTH: 150,
  GRID_CELL_HEIGHT: 150,
  TILT_DEGREES: 2,
  MUTED_TEXT: '#BDC3C7',
} as const;

/** The header bar's height: Android's bar is lower than the other systems'. */
export function headerHeightFor(os: string): number {
  return os === 'android' ? 40 : 60;
}
