import React, { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { onKeyboardChange } from '../../platform/keyboard';
import { useWindowMetrics } from '../../platform/window';
import { BackgroundImage, type BackgroundImageProps } from './BackgroundImage';

/** The frame stands this much shorter than the visible height. */
export const FRAME_HEIGHT_ALLOWANCE = 25;

export type ScreenFrameProps = Omit<BackgroundImageProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/**
 * A screen's own style may ask to fill (flex 1, for spreading its content);
 * the frame's size still holds, or the content runs into the status bar's
 * allowance at the bottom.
 */
const FIXED_SIZE: ViewStyle = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' };

/** The keyboard's height while it is up, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => onKeyboardChange((shown) => setHeight(Number.isFinite(shown) && shown > 0 ? shown : 0), () => setHeight(0)), []);
  return height;
}

/**
 * Every screen stands in this frame: the edition's background over the
 * visible part of the window, which shrinks to the space above the
 * on-screen keyboard while it is up.
 */
export function ScreenFrame({ style, children, ...rest }: ScreenFrameProps) {
  const window = useWindowMetrics();
  const keyboard = useKeyboardHeight();
  const visible = { width: window.width, height: window.height - keyboard };
  return (
    <BackgroundImage {...rest} style={[style, { width: visible.width, height: visible.height - FRAME_HEIGHT_ALLOWANCE }, FIXED_SIZE]}>
      {children}
    </BackgroundImage>
  );
}
