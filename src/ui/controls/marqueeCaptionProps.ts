import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface MarqueeCaptionProps {
  /** Text styles merged in order; their `width` is the visible width. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
