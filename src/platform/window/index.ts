import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';
import type { WindowMetrics } from './types';

export type { WindowMetrics };

/** The size of the app's window in layout points. */
export function getWindowMetrics(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The window size, redrawing the caller when it changes. */
export function useWindowMetrics(): WindowMetrics {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function onWindowChange(listener: (metrics: WindowMetrics) => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }) => listener({ width: window.width, height: window.height }));
  return () => subscription.remove();
}

/** Device pixels per layout point. */
export function getPixelRatio(): number {
  return PixelRatio.get();
}
