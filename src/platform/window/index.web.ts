import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';
import { phoneColumn } from './phoneColumn';
import type { WindowMetrics } from './types';

export type { WindowMetrics };

// In a browser the app stands in a phone-wide column (AppViewport); screens
// measure that column, not the browser window.

export function getWindowMetrics(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return phoneColumn({ width, height });
}

export function useWindowMetrics(): WindowMetrics {
  const { width, height } = useWindowDimensions();
  return phoneColumn({ width, height });
}

export function onWindowChange(listener: (metrics: WindowMetrics) => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }) => listener(phoneColumn({ width: window.width, height: window.height })));
  return () => subscription.remove();
}

export function getPixelRatio(): number {
  return PixelRatio.get();
}
