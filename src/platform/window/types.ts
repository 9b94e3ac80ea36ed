/**
 * The size of the area the app is laid out in.
 */
export interface WindowMetrics {
  width: number;
  height: number;
}
